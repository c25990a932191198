import { describe, expect, it } from 'vitest';
import { AccountDao } from '../../data/dao/AccountDao';
import { changeAccountBalance } from '../../data/dao/moneyGuards';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { Account } from '../../domain/models/Account';
import { writeFailureOf } from './writeFailure';

describe('writeFailureOf', () => {
  it('tells a running total that would pass the exact range from other failures', async () => {
    const appDb = await openTestDatabase();
    const db = await appDb.database;
    const stamp = '2026-01-01T00:00:00.000';
    const id = await new AccountDao(appDb).insert(
      new Account({
        name: 'Kas',
        accountType: 'cash',
        balance: Number.MAX_SAFE_INTEGER,
        initialBalance: 0,
        isActive: true,
        createdAt: stamp,
        updatedAt: stamp,
      }),
    );
    const failure = await changeAccountBalance(db, id, 'add', 1, stamp).catch((e: unknown) => e);
    expect(writeFailureOf(failure)).toBe('range');
    // The same error after crossing the worker boundary: a plain object with its name and message.
    const crossed = Object.assign(new Error(String((failure as Error).message)), { name: 'RangeError' });
    expect(writeFailureOf(crossed)).toBe('range');
    expect(writeFailureOf(new RangeError('amount must be a whole rupiah amount from 1'))).toBe('other');
    expect(writeFailureOf(new Error('disk full'))).toBe('other');
    expect(writeFailureOf('nope')).toBe('other');
  });
});
