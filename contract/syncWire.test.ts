import { describe, expect, it } from 'vitest';
import {
  hasTechnicalLeak,
  isCalendarDate,
  PUSH_ROW_KEYS,
  type PushedTransaction,
  parsePushChange,
  parsePushRow,
} from './syncWire.js';

/** A row as the app's push writes it (one waiting transaction of the ledger). */
const row: PushedTransaction = {
  cloudUuid: '3f1c2a9e-7b4d-4e21-9c0a-5d6e7f809a1b',
  type: 1,
  amount: 25_000,
  categoryName: 'Makanan & Minuman',
  accountName: 'Kas Tunai',
  date: '2027-01-01',
  time: '08:15',
  description: 'nasi padang',
};

describe('parsePushRow', () => {
  it('keeps a well-formed row as it is, and a row with null time and description', () => {
    expect(parsePushRow(row)).toEqual(row);
    expect(parsePushRow({ ...row, time: null, description: null })).toEqual({
      ...row,
      time: null,
      description: null,
    });
  });

  it.each([...PUSH_ROW_KEYS])('leaves out a row without "%s"', (key) => {
    const { [key]: _left, ...rest } = row;
    expect(parsePushRow(rest)).toBeNull();
  });

  it.each([
    ['an amount of 0', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['a fractional amount', { amount: 1.5 }],
    ['an amount past 2^53 − 1', { amount: 2 ** 53 }],
    ['an amount sent as text', { amount: '25000' }],
    ['a type outside 0..2', { type: 3 }],
    ['a NUL in the description', { description: 'nasi\u0000padang' }],
    ['a NUL in the category', { categoryName: 'Makan\u0000' }],
    ['a NUL in the account', { accountName: '\u0000Kas' }],
    ['a date that does not exist', { date: '2027-02-29' }],
    ['a date in another form', { date: '01/01/2027' }],
    ['an hour past 23', { time: '24:00' }],
    ['a cloud id with a slash', { cloudUuid: '../x' }],
  ])('leaves out a row with %s', (_name, change) => {
    expect(parsePushRow({ ...row, ...change })).toBeNull();
  });

  it('leaves out what is not an object', () => {
    for (const value of [null, 7, 'row', [row]]) expect(parsePushRow(value)).toBeNull();
  });
});

describe('parsePushChange', () => {
  const at = '2027-01-01T08:20:05.123';

  it('reads a row without a change time as a new row, one with it as an edit, and a tombstone by its id', () => {
    expect(parsePushChange(row)).toEqual(row);
    expect(parsePushChange({ ...row, updatedAt: at })).toEqual({ ...row, updatedAt: at });
    expect(parsePushChange({ ...row, updatedAt: at, deleted: false })).toEqual({ ...row, updatedAt: at });
    expect(parsePushChange({ cloudUuid: row.cloudUuid, deleted: true, updatedAt: at })).toEqual({
      cloudUuid: row.cloudUuid,
      deleted: true,
      updatedAt: at,
    });
  });

  it.each([
    ['a change time without milliseconds', { ...row, updatedAt: '2027-01-01T08:20:05' }],
    ['a change time with a zone', { ...row, updatedAt: '2027-01-01T08:20:05.123Z' }],
    ['a change time on a day that does not exist', { ...row, updatedAt: '2027-02-30T08:20:05.123' }],
    ['a change time sent as a number', { ...row, updatedAt: 1735689600000 }],
    ['"deleted" without a change time', { cloudUuid: row.cloudUuid, deleted: true }],
    ['"deleted" as text', { ...row, updatedAt: at, deleted: 'true' }],
    ['a tombstone of a cloud id with a slash', { cloudUuid: '../x', deleted: true, updatedAt: at }],
    ['an edit with a row that fails its own rules', { ...row, amount: 0, updatedAt: at }],
  ])('leaves out %s', (_name, value) => {
    expect(parsePushChange(value)).toBeNull();
  });
});

describe('isCalendarDate', () => {
  it.each([
    ['2024-02-29', true],
    ['2100-02-29', false],
    // The years 0 to 99 are years of their own, not 1900 to 1999.
    ['0004-02-29', true],
    ['0000-02-29', true],
    ['0099-12-31', true],
    ['0100-02-29', false],
    ['0001-01-01', true],
    ['2027-13-01', false],
    ['2027-04-31', false],
  ])('%s is a calendar date: %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });
});

describe('hasTechnicalLeak', () => {
  it.each([
    ['Nomor ini belum terdaftar.', false],
    ['SQLITE_CONSTRAINT: UNIQUE failed', true],
    ['connect ECONNREFUSED 127.0.0.1:5432', true],
    ['Lihat https://contoh.id/api/v1', true],
    ['Data has been reset', true],
  ])('%s → %s', (text, expected) => {
    expect(hasTechnicalLeak(text)).toBe(expected);
  });
});
