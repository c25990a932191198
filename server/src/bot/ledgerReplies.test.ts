import { describe, expect, it } from 'vitest';
import { ageText } from './ledgerReplies.js';

const MINUTE = 60_000;

describe('ageText', () => {
  it.each([
    [0, 'baru saja'],
    [59_999, 'baru saja'],
    [MINUTE, '1 menit yang lalu'],
    [59 * MINUTE, '59 menit yang lalu'],
    [60 * MINUTE, '1 jam yang lalu'],
    [25 * 60 * MINUTE, '1 hari yang lalu'],
    // A snapshot stamped ahead of the bot's clock (another copy's clock) is not "in the future".
    [-5 * MINUTE, 'baru saja'],
  ])('%i ms ago reads "%s"', (ago, text) => {
    expect(ageText(1_000_000_000_000 - ago, 1_000_000_000_000)).toBe(text);
  });
});
