import type { Page } from '@playwright/test';
import { expect, LoopServer, test } from '../test-support/loopServer';
import { AccountsPage } from './accounts.page';
import { onboard, openTab, snack } from './app';
import { budgetCard, openBudget, recordExpense, setBudget } from './budget.page';
import { TransactionsPage } from './transactions.page';
import { setPageVisibility, WhatsAppPage } from './whatsapp.page';

/** The chat number, as WhatsApp names it. */
const PHONE = '6281234567890';
const PULL = '/api/v1/sync/pull';
const ACCOUNTS = '/api/v1/sync/accounts';
/** One automatic sync period and some room for a loaded machine. */
const ONE_PERIOD = 25_000;

/** Onboards, links the number through the chat's code and answers the link screen and link id. */
async function linkThroughChat(page: Page, loop: LoopServer): Promise<{ wa: WhatsAppPage; linkId: string }> {
  await onboard(page);
  const wa = new WhatsAppPage(page);
  await wa.open();
  const reply = await loop.send(PHONE, 'tautkan');
  const code = /\b\d{10}\b/u.exec(reply)?.[0];
  expect(code, reply).toBeDefined();
  const paired = page.waitForResponse((r) => r.url().endsWith('/api/v1/pairing/confirm'));
  await wa.link(code ?? '');
  const linkId = ((await (await paired).json()) as { user: { id: string } }).user.id;
  return { wa, linkId };
}

/** Waits until the browser has started a pull after `since` and that sync has ended with its accounts upload. */
async function nextSyncDone(loop: LoopServer, since: number): Promise<void> {
  await expect
    .poll(() => loop.requestTimes(ACCOUNTS).filter((at) => at > since).length, { timeout: ONE_PERIOD * 2 })
    .toBeGreaterThan(0);
}

/**
 * Hides the page and waits until the sync that may have been running has ended: the last pull the
 * browser started has its accounts upload. Hidden, the app starts no other.
 */
async function hideWhenSettled(page: Page, loop: LoopServer): Promise<void> {
  await setPageVisibility(page, 'hidden');
  await expect
    .poll(() => {
      const lastPull = loop.requestTimes(PULL).at(-1);
      return lastPull === undefined || loop.requestTimes(ACCOUNTS).some((at) => at >= lastPull);
    })
    .toBe(true);
}

function totalBalance(page: Page) {
  return page
    .getByRole('tabpanel', { name: 'Beranda', includeHidden: true })
    .getByRole('region', { name: 'TOTAL SALDO AKTUAL', includeHidden: true });
}

test.describe.configure({ timeout: 180_000 });

test('a chat message reaches the ledger: link, record, balances, cancel, unlink', async ({ page, loop }) => {
  const { wa, linkId } = await test.step('link through the chat code', () => linkThroughChat(page, loop));
  await expect(wa.status.getByText(`Nomor: +${PHONE}`)).toBeVisible();
  const list = new TransactionsPage(page);

  await test.step('two expenses from one message arrive without a tap', async () => {
    await page.getByRole('button', { name: 'Kembali' }).click();
    await openBudget(page);
    await setBudget(page, 'Makanan & Minuman', '100000');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await list.open();

    const sent = Date.now();
    const reply = await loop.send(PHONE, 'beli kopi 15k, bayar parkir 2rb');
    expect(reply).toContain('Tercatat 2 transaksi');
    await list.item('kopi').waitFor({ timeout: ONE_PERIOD });
    const drawn = Date.now();
    await expect(list.item('parkir')).toBeVisible();
    const pullStarted = loop.requestTimes(PULL).find((at) => at >= sent) ?? drawn;
    test.info().annotations.push({
      type: 'webhook-to-row',
      description: `total ${drawn - sent} ms, waiting for the sync ${pullStarted - sent} ms, pull to row ${drawn - pullStarted} ms`,
    });
    await expect(totalBalance(page)).toContainText('- Rp17.000');
    await openBudget(page);
    await expect(budgetCard(page, 'Makanan & Minuman')).toContainText('Terpakai: Rp15.000 / Rp100.000');
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  await test.step('"saldo" lists the balances the app uploaded', async () => {
    await nextSyncDone(loop, Date.now());
    const reply = await loop.send(PHONE, 'saldo');
    const accounts = new AccountsPage(page);
    await accounts.open();
    const shown = await accounts.cards.evaluateAll((cards) =>
      cards.map((card) => {
        const nameId = card.getAttribute('aria-labelledby') ?? '';
        const name = document.getElementById(nameId)?.textContent ?? '';
        const balance = card.querySelector('[role="group"][aria-label="Saldo"]')?.textContent ?? '';
        return `${name.toLowerCase()}: ${balance.replace(/\s/gu, '')}`;
      }),
    );
    expect(shown).toContain('uang tunai / dompet: -Rp17.000');
    expect(shown.length).toBeGreaterThan(1);
    for (const line of shown) expect(reply.toLowerCase()).toContain(line.toLowerCase());
    await accounts.back();
  });

  await test.step('a message cancelled before the sync never reaches the app', async () => {
    // Hidden, the app does not sync, so the cancel surely comes first.
    await hideWhenSettled(page, loop);
    expect(await loop.send(PHONE, 'beli bakso lima ribu')).toContain('bakso');
    expect(await loop.send(PHONE, 'batal')).toContain('Dibatalkan: Pengeluaran Rp5.000 — bakso');
    const shown = Date.now();
    await setPageVisibility(page, 'visible');
    await nextSyncDone(loop, shown);
    await list.open();
    await expect(list.item('kopi')).toBeVisible();
    await expect(list.item('bakso')).toHaveCount(0);
  });

  await test.step('a message already synced is deleted from the app after the chat asks', async () => {
    await loop.send(PHONE, 'beli martabak 20rb');
    await expect(list.item('martabak')).toBeVisible({ timeout: ONE_PERIOD });
    expect(await loop.send(PHONE, 'batal')).toContain('sudah masuk ke aplikasi');
    expect(await loop.send(PHONE, 'ya')).toContain('Dihapus: Pengeluaran Rp20.000 — martabak');
    await expect(list.item('martabak')).toHaveCount(0, { timeout: ONE_PERIOD });
    await expect(list.item('kopi')).toBeVisible();
    await expect(totalBalance(page)).toContainText('- Rp17.000');
  });

  await test.step('the same signed delivery twice gives one transaction', async () => {
    const body = LoopServer.webhookBody(PHONE, 'beli roti 8rb', 'wamid.twice');
    const before = loop.graph.requests.length;
    expect(await loop.postWebhook(body)).toBe(200);
    expect(await loop.postWebhook(body)).toBe(200);
    await expect(list.item('roti')).toBeVisible({ timeout: ONE_PERIOD });
    await nextSyncDone(loop, Date.now());
    await expect(list.item('roti')).toHaveCount(1);
    expect(loop.repliesSince(before)).toHaveLength(1);
  });

  await test.step('after unlinking, the old link id is refused and the chat reaches no phone', async () => {
    await wa.open();
    await page.getByRole('button', { name: 'Putuskan Tautan WhatsApp' }).click();
    await page
      .getByRole('dialog', { name: 'Putuskan Tautan?' })
      .getByRole('button', { name: 'Ya, Putuskan' })
      .click();
    await expect(snack(page, 'Tautan WhatsApp berhasil diputuskan.')).toBeVisible();
    const pull = await fetch(`${loop.directUrl}${PULL}?userId=${encodeURIComponent(linkId)}`);
    expect(pull.status).toBeGreaterThanOrEqual(400);
    expect(((await pull.json()) as { success: boolean }).success).toBe(false);
    expect(await loop.send(PHONE, 'beli teh 5rb')).toContain('belum tertaut');
  });
});

test('the server stopped and restarted: the app works offline, then catches up', async ({ page, loop }) => {
  await linkThroughChat(page, loop);
  const list = new TransactionsPage(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await list.open();

  await hideWhenSettled(page, loop);
  await loop.send(PHONE, 'beli nasi 10rb');
  await loop.stopServer();
  const stopped = Date.now();
  await setPageVisibility(page, 'visible');
  // The failed automatic syncs say nothing, and the ledger still takes new rows.
  await expect.poll(() => loop.requestTimes(PULL).filter((at) => at > stopped).length).toBeGreaterThan(0);
  await recordExpense(page, 'Transportasi', '7000');
  // A sync started after the expense fails as quietly as the first. (The browser's own retry of
  // a dropped request comes at once, so only a pull after the expense is a new sync.)
  const recorded = Date.now();
  await expect
    .poll(() => loop.requestTimes(PULL).filter((at) => at > recorded).length, { timeout: ONE_PERIOD * 2 })
    .toBeGreaterThan(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await list.open();
  await expect(list.items).toHaveCount(1);
  await expect(list.item('nasi')).toHaveCount(0);

  await loop.restartServer();
  await expect(list.item('nasi')).toBeVisible({ timeout: ONE_PERIOD * 2 });
  await expect(list.items).toHaveCount(2);
  await expect(totalBalance(page)).toContainText('- Rp17.000');
  await nextSyncDone(loop, Date.now());
  expect(await loop.send(PHONE, 'saldo')).toContain('-Rp17.000');
});

test('a server slower than the pull time-out: the sync fails quietly and the next one brings the row once', async ({
  page,
  loop,
}) => {
  await linkThroughChat(page, loop);
  const list = new TransactionsPage(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await list.open();

  await hideWhenSettled(page, loop);
  await loop.send(PHONE, 'beli sate 25rb');
  loop.delayMs = 20_000;
  const slowed = Date.now();
  await setPageVisibility(page, 'visible');
  await expect.poll(() => loop.requestTimes(PULL).filter((at) => at > slowed).length).toBeGreaterThan(0);
  // At its 15-second time-out the app gives up on the slow answer; no row yet, no message.
  await expect
    .poll(() => loop.abandonTimes(PULL).filter((at) => at > slowed).length, { timeout: ONE_PERIOD * 2 })
    .toBeGreaterThan(0);
  await expect(list.item('sate')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);

  loop.delayMs = 0;
  await expect(list.item('sate')).toBeVisible({ timeout: ONE_PERIOD * 2 });
  await nextSyncDone(loop, Date.now());
  await expect(list.item('sate')).toHaveCount(1);
});

test('a reload in the middle of a sync loses nothing and records nothing twice', async ({ page, loop }) => {
  await linkThroughChat(page, loop);
  const list = new TransactionsPage(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await list.open();

  await hideWhenSettled(page, loop);
  await loop.send(PHONE, 'beli soto 12rb');
  loop.delayMs = 3_000;
  const slowed = Date.now();
  await setPageVisibility(page, 'visible');
  await expect.poll(() => loop.requestTimes(PULL).filter((at) => at > slowed).length).toBeGreaterThan(0);
  await page.reload();
  loop.delayMs = 0;
  await expect(page.getByRole('button', { name: 'Transaksi', exact: true })).toBeVisible();
  await openTab(page, 'Transaksi');
  await expect(list.item('soto')).toBeVisible({ timeout: ONE_PERIOD * 2 });
  await nextSyncDone(loop, Date.now());
  await expect(list.item('soto')).toHaveCount(1);
  await expect(totalBalance(page)).toContainText('- Rp12.000');
});

test('a chat row reaches the open app over the event stream, with no timer running', async ({
  page,
  loop,
}) => {
  await page.clock.install();
  await linkThroughChat(page, loop);
  await page.getByRole('button', { name: 'Kembali' }).click();
  const list = new TransactionsPage(page);
  await list.open();
  await expect.poll(() => loop.requestTimes('/api/v1/sync/events').length).toBeGreaterThan(0);
  // Wait until the link's first syncs are done, then freeze every timer of the page: the
  // 15-second sync cannot bring the row, only the server's word on the stream can.
  await nextSyncDone(loop, 0);
  // A short step, so that no sync timer falls due on the way.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  const pulls = loop.requestTimes(PULL).length;
  expect(await loop.send(PHONE, 'beli martabak 30rb')).toContain('martabak');
  await expect(list.item('martabak')).toBeVisible({ timeout: ONE_PERIOD });
  expect(loop.requestTimes(PULL).length).toBeGreaterThan(pulls);
});

test('a category corrected on the phone reaches the server, and the chat uses it for the same words', async ({
  page,
  loop,
}) => {
  await linkThroughChat(page, loop);
  const list = new TransactionsPage(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await list.open();

  expect(await loop.send(PHONE, 'bayar iuran ronda 20rb')).toContain('(Pengeluaran Lainnya)');
  await expect(list.item('iuran ronda')).toBeVisible({ timeout: ONE_PERIOD });
  const form = await list.openToEdit(list.item('iuran ronda'));
  await page.getByLabel('Kategori', { exact: true }).selectOption({ label: 'Tempat Tinggal' });
  await form.saveAndClose();
  // The save starts a sync, whose push carries the edit.
  const saved = Date.now();
  await expect
    .poll(() => loop.requestTimes('/api/v1/sync/push').filter((at) => at > saved).length, {
      timeout: ONE_PERIOD,
    })
    .toBeGreaterThan(0);
  await nextSyncDone(loop, saved);

  const reply = await loop.send(PHONE, 'bayar iuran ronda 25rb');
  expect(reply).toContain('(Tempat Tinggal)');
  expect(reply).toContain('Kategori: Tempat Tinggal (seperti sebelumnya)');
  await expect(list.items).toHaveCount(2, { timeout: ONE_PERIOD });
  // The newer row, first in the list, was booked on the learned category.
  await list.openToEdit(list.item('iuran ronda').first());
  await expect(page.getByLabel('Kategori', { exact: true }).locator('option:checked')).toHaveText(
    'Tempat Tinggal',
  );
});
