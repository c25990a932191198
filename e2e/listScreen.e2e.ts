import { expect, test } from '@playwright/test';
import { onboard } from './app';
import { scrollTopAround, watchRemovals } from './listScreen.page';
import { addGoal, deposit, openSavings, savingsHeader } from './savings.page';

test('a deposit far down the goals reloads them under the header without losing the place scrolled to', async ({
  page,
}) => {
  await onboard(page);
  await openSavings(page);
  for (let i = 1; i <= 6; i++) await addGoal(page, `Tujuan ${i}`, '1000000');

  const list = page.getByRole('region', { name: 'Daftar target tabungan' });
  const last = list.getByRole('article').last();
  const name = await last.getAttribute('aria-label');
  if (name === null) throw new Error('a goal card without a name');
  await last.scrollIntoViewIfNeeded();
  const scrolled = await scrollTopAround(list);
  expect(scrolled).toBeGreaterThan(0);

  const removals = await watchRemovals(page, [
    '[aria-label="Daftar target tabungan"]',
    '[aria-label="Total tabungan"]',
  ]);
  await deposit(page, name, '250000');
  await expect(last).toContainText('25,0%');
  await expect(savingsHeader(page)).toContainText('Rp250.000');
  expect(await removals()).toBe(0);
  expect(await scrollTopAround(list)).toBe(scrolled);
  await expect(last).toBeInViewport();
});
