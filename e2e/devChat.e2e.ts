import { expect, test } from '@playwright/test';
import { type ChatServer, startChatServer } from '../test-support/chatServer';
import { DevChatPage } from './devChat.page';

let server: ChatServer;

test.beforeAll(async () => {
  server = await startChatServer();
});
test.afterAll(async () => {
  await server.stop();
});

test('the local chat links a number and records what it is told', async ({ page, request }) => {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  page.on('console', (message) => {
    if (message.type() === 'error') failed.push(message.text());
  });
  const chat = new DevChatPage(page);
  await chat.open(server.url, server.devChatToken);
  await chat.phone.fill('0812-3456-7890');

  expect(await chat.send('beli kopi 15k')).toContain('belum tertaut');
  const codeReply = await chat.send('tautkan');
  const code = /\b\d{10}\b/u.exec(codeReply)?.[0];
  expect(code).toBeDefined();

  // The app pairs with the code, as its link screen does.
  const pairing = await request.post(`${server.url}/api/v1/pairing/confirm`, { data: { token: code } });
  expect(pairing.status()).toBe(200);
  expect((await pairing.json()).user.phone_number).toBe('6281234567890');

  const recorded = await chat.send('uang masuk 40rb dari utang teman, dan beli bakso lima ribu');
  expect(recorded).toContain('Tercatat 2 transaksi');
  expect(recorded).toContain('Pemasukan Rp40.000');
  expect(recorded).toContain('Pengeluaran Rp5.000 — bakso (Makanan & Minuman)');
  expect(await chat.send('rekap')).toContain('Jumlah transaksi: 2');
  expect(failed).toEqual([]);
});

test('the local chat opened without its secret says where the address with it is', async ({ page }) => {
  const chat = new DevChatPage(page);
  for (const address of [`${server.url}/dev/chat`, `${server.url}/dev/chat#token=salah`]) {
    await page.goto(address);
    await expect(page.getByRole('heading', { name: 'Chat lokal SAVORA' })).toBeVisible();
    if (!address.includes('#token=')) {
      await expect(chat.conversation.last()).toContainText('belum memuat kode rahasia');
    }
    expect(await chat.send('tautkan')).toContain('dicetak server saat dijalankan');
  }
});
