import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../../core/services/NotificationService';
import { BillDao } from '../../data/dao/BillDao';
import { LoanDao } from '../../data/dao/LoanDao';
import type { AppDatabase } from '../../data/database/AppDatabase';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { Bill, type BillFields } from '../../domain/models/Bill';
import type { LocalNotification } from '../../platform/notifications/LocalNotifications';
import { BillProvider, type DueDateCheck } from './BillProvider';

const STAMP = '2025-06-01T08:00:00.000';

function bill(fields: Partial<BillFields> = {}): Bill {
  return new Bill({
    name: 'Listrik PLN',
    amount: 100_000,
    categoryId: 18,
    dueDate: '2025-06-20',
    accountId: 1,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...fields,
  });
}

let appDb: AppDatabase;
let dao: BillDao;
let dueDateCheck: DueDateCheck & { checkAndNotifyDueBills: ReturnType<typeof vi.fn> };
let provider: BillProvider;
let debug: ReturnType<typeof vi.spyOn>;
/** `isLoading` at each notification. */
let seen: boolean[];

beforeEach(async () => {
  appDb = await openTestDatabase();
  dao = new BillDao(appDb);
  dueDateCheck = { checkAndNotifyDueBills: vi.fn(async () => undefined) };
  provider = new BillProvider(dao, dueDateCheck);
  seen = [];
  provider.addListener(() => seen.push(provider.isLoading));
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
});

describe('loadBills', () => {
  it('the visible form raises isLoading around the read; the silent form leaves it alone', async () => {
    await dao.insert(bill({ name: 'B', dueDate: '2025-06-22' }));
    await dao.insert(bill({ name: 'A', dueDate: '2025-06-21' }));

    await provider.loadBills();
    expect(seen).toEqual([true, false]);
    expect(provider.bills.map((b) => b.name)).toEqual(['A', 'B']);

    seen = [];
    await provider.loadBills({ silent: true });
    expect(seen).toEqual([false]);
  });

  it('keeps the last bills, clears isLoading and notifies after a failed read', async () => {
    await dao.insert(bill());
    await provider.loadBills();
    const error = new Error('disk gone');
    vi.spyOn(dao, 'getAll').mockRejectedValueOnce(error);
    seen = [];

    await provider.loadBills();
    expect(seen).toEqual([true, false]);
    expect(provider.bills).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith('Error loading bills: ', error);
  });

  it('uses the status filter last set for every load', async () => {
    const partly = await dao.insert(bill({ name: 'Sebagian' }));
    await dao.payBill(partly, 10_000, 1, '2025-06-01');
    await dao.insert(bill({ name: 'Belum' }));

    provider.setStatusFilter('unpaid');
    expect(provider.statusFilter).toBe('unpaid');
    await vi.waitFor(() => expect(provider.isLoading).toBe(false));
    expect(provider.bills.map((b) => b.name)).toEqual(['Belum']);

    await provider.loadBills();
    expect(provider.bills.map((b) => b.name)).toEqual(['Belum']);

    provider.setStatusFilter(null);
    await vi.waitFor(() => expect(provider.bills).toHaveLength(2));
  });
});

describe('addBill', () => {
  it('stores the bill, reloads and starts the due-date check', async () => {
    expect(await provider.addBill(bill())).toBe(true);
    expect(provider.bills.map((b) => b.name)).toEqual(['Listrik PLN']);
    expect(dueDateCheck.checkAndNotifyDueBills).toHaveBeenCalledTimes(1);
  });

  it('raises the reminder of a bill inside its window at once', async () => {
    const posts: LocalNotification[] = [];
    const reminders = new NotificationService(
      dao,
      new LoanDao(appDb),
      {
        requestPermission: async () => true,
        show: async (n) => void posts.push(n),
        onTap: () => undefined,
      },
      () => new Date(2025, 5, 18, 9, 0),
    );
    const withReminders = new BillProvider(dao, reminders);
    expect(await withReminders.addBill(bill({ reminderDaysBefore: 3 }))).toBe(true);
    await vi.waitFor(() =>
      expect(posts.map((n) => [n.id, n.title])).toEqual([[200, '⏳ Pengingat Tagihan: Listrik PLN (H-2)']]),
    );
  });

  it('still reports the bill as added when the reminder check fails', async () => {
    const failing = new BillProvider(dao, {
      checkAndNotifyDueBills: () => Promise.reject(new Error('no notifications')),
    });
    expect(await failing.addBill(bill())).toBe(true);
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith('Error mengecek tagihan jatuh tempo: ', expect.any(Error)),
    );
  });

  it('reports a refused bill as false and logs it', async () => {
    expect(await provider.addBill(bill({ amount: -1 }))).toBe(false);
    expect(debug).toHaveBeenCalledWith('Error adding bill: ', expect.any(RangeError));
    expect(await dao.getAll()).toEqual([]);
    expect(dueDateCheck.checkAndNotifyDueBills).not.toHaveBeenCalled();
  });

  it('is false without a log when no id comes back', async () => {
    vi.spyOn(dao, 'insert').mockResolvedValueOnce(0);
    expect(await provider.addBill(bill())).toBe(false);
    expect(debug).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });
});

describe('payBill', () => {
  it('records the payment and reloads the list', async () => {
    const id = await dao.insert(bill());
    await provider.loadBills();
    expect(await provider.payBill(id, 40_000, 1, '2025-06-18')).toBe(true);
    expect(provider.bills[0]).toMatchObject({ totalPaid: 40_000, status: 'partiallyPaid' });
  });

  it('passes on false for a missing bill without reloading', async () => {
    expect(await provider.payBill(99, 40_000, 1, '2025-06-18')).toBe(false);
    expect(seen).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    ['an amount of 0', 0],
    ['a fractional amount', 0.5],
    ['an amount beyond the exact range', 2 ** 53],
  ])('refuses %s: false, logged, nothing written', async (_label, amount) => {
    const id = await dao.insert(bill());
    await provider.loadBills();
    expect(await provider.payBill(id, amount, 1, '2025-06-18')).toBe(false);
    expect(debug).toHaveBeenCalledWith('Error paying bill: ', expect.any(RangeError));
    expect(provider.bills[0]).toMatchObject({ totalPaid: 0, status: 'unpaid' });
    const db = await appDb.database;
    expect(await db.rawQuery('SELECT id FROM transactions')).toEqual([]);
  });
});

describe('deleteBill', () => {
  it('deletes and reloads; a missing bill is false without a log', async () => {
    const id = await dao.insert(bill());
    await provider.loadBills();
    expect(await provider.deleteBill(id)).toBe(true);
    expect(provider.bills).toEqual([]);
    expect(await provider.deleteBill(id)).toBe(false);
    expect(debug).not.toHaveBeenCalled();
  });

  it('logs a failure and keeps the list', async () => {
    await dao.insert(bill());
    await provider.loadBills();
    const error = new Error('locked');
    vi.spyOn(dao, 'delete').mockRejectedValueOnce(error);
    expect(await provider.deleteBill(1)).toBe(false);
    expect(debug).toHaveBeenCalledWith('Error deleting bill: ', error);
    expect(provider.bills).toHaveLength(1);
  });
});
