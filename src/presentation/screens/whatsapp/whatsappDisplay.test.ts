import { describe, expect, it } from 'vitest';
import { checkPhoneInput, lastSyncText } from './whatsappDisplay';

describe('lastSyncText', () => {
  it.each<[string | null, string]>([
    [null, 'Baru saja'],
    ['2026-01-05T08:15:42.123Z', '2026-01-05 08:15'],
    ['2026-01-05T08', '2026-01-05 08'],
    ['', ''],
  ])('%j shows %j', (lastSync, shown) => {
    expect(lastSyncText(lastSync)).toBe(shown);
  });
});

describe('checkPhoneInput', () => {
  it.each([
    ['   ', { ok: false, message: 'Silakan masukkan nomor WhatsApp Anda.' }],
    ['0812 345', { ok: false, message: 'Nomor WhatsApp minimal 10 digit (contoh: 08123456789).' }],
    ['+62 abc-def-ghi', { ok: false, message: 'Nomor WhatsApp minimal 10 digit (contoh: 08123456789).' }],
    [' 0812-3456-78 ', { ok: true, input: '0812-3456-78' }],
    ['+62 812 3456 7890', { ok: true, input: '+62 812 3456 7890' }],
  ])('%j', (text, expected) => {
    expect(checkPhoneInput(text)).toEqual(expected);
  });
});
