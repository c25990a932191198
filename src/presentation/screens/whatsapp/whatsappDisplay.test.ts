import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  botChatLink,
  checkPhoneInput,
  lastSyncText,
  MESSAGE_CODE_EMPTY,
  MESSAGE_CODE_SHORT,
} from './whatsappDisplay';

describe('lastSyncText on a phone in Jakarta', () => {
  // Node reads TZ again on every date operation, so the phone's zone is fixed for these cases.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Jakarta';
  });
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each<[string | null, string]>([
    [null, 'Baru saja'],
    // The server's serverTime (toISOString): 17:35 UTC is 00:35 the next day in Jakarta.
    ['2027-01-01T17:35:12.345Z', '2 Jan 2027, 00:35'],
    ['2026-12-31T23:59:59+07:00', '31 Des 2026, 23:59'],
    ['2026-01-05T08:15:00', '5 Jan 2026, 08:15'],
    ['2026-01-05T08', '2026-01-05 08'],
    ['kemarin', 'kemarin'],
    ['', ''],
  ])('%j shows %j', (lastSync, shown) => {
    expect(lastSyncText(lastSync)).toBe(shown);
  });
});

describe('botChatLink', () => {
  it.each<[string | null, string | null]>([
    ['6281234567890', 'https://wa.me/6281234567890?text=tautkan'],
    [null, null],
    ['+6281234567890', null],
    ['62812/../evil', null],
  ])('%j opens %j', (number, link) => {
    expect(botChatLink(number)).toBe(link);
  });
});

describe('checkPhoneInput', () => {
  it.each([
    ['   ', { ok: false, message: MESSAGE_CODE_EMPTY }],
    ['0812 345', { ok: false, message: MESSAGE_CODE_SHORT }],
    ['+62 abc-def-ghi', { ok: false, message: MESSAGE_CODE_SHORT }],
    [' 12345 67890 ', { ok: true, input: '12345 67890' }],
    [' 0812-3456-78 ', { ok: true, input: '0812-3456-78' }],
    ['+62 812 3456 7890', { ok: true, input: '+62 812 3456 7890' }],
  ])('%j', (text, expected) => {
    expect(checkPhoneInput(text)).toEqual(expected);
  });
});
