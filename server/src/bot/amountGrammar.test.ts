import { describe, expect, it } from 'vitest';
import { type AmountStrength, amountPhraseAt, checkAmount } from './amountGrammar.js';
import { tokenize } from './tokenizer.js';

/** The phrase read from the start of the text: [rupiah, strength, tokens used]. */
function phrase(text: string): [number, AmountStrength, number] | null {
  const tokens = tokenize(text);
  const read = amountPhraseAt(tokens, 0);
  return read === null ? null : [Number(read.hundredths) / 100, read.strength, read.end];
}

describe('amount phrases', () => {
  it.each<[string, [number, AmountStrength, number] | null]>([
    // Spelled numbers on their own are counts unless they reach a hundred.
    ['sepuluh', [10, 'tiny', 1]],
    ['sebelas', [11, 'tiny', 1]],
    ['tiga belas', [13, 'tiny', 2]],
    ['dua puluh lima', [25, 'tiny', 3]],
    ['seratus', [100, 'bare', 1]],
    ['sembilan ratus sembilan puluh sembilan', [999, 'bare', 5]],
    ['lima ribu', [5000, 'clear', 2]],
    ['seribu', [1000, 'clear', 1]],
    ['sejuta', [1_000_000, 'clear', 1]],
    ['semiliar', [1_000_000_000, 'clear', 1]],
    ['setengah juta', [500_000, 'clear', 2]],
    ['seperempat juta', [250_000, 'clear', 2]],
    ['dua setengah juta', [2_500_000, 'clear', 3]],
    ['satu juta dua ratus ribu', [1_200_000, 'clear', 5]],
    ['seribu lima ratus', [1500, 'clear', 3]],
    // Digits, with suffixes in any case and spacing.
    ['15k', [15000, 'clear', 2]],
    ['15 K', [15000, 'clear', 2]],
    ['2rb', [2000, 'clear', 2]],
    ['2 ratus ribu', [200_000, 'clear', 3]],
    ['7jt', [7_000_000, 'clear', 2]],
    ['2 milyar', [2_000_000_000, 'clear', 2]],
    ['15000', [15000, 'bare', 1]],
    ['50', [50, 'tiny', 1]],
    ['Rp 50', [50, 'clear', 2]],
    ['50 perak', [50, 'clear', 2]],
    ['Rp1.500.000', [1_500_000, 'clear', 2]],
    // A mark before exactly three digits groups thousands; before one or two it is a decimal.
    ['1.500', [1500, 'clear', 1]],
    ['1,500', [1500, 'clear', 1]],
    ['1.500.000', [1_500_000, 'clear', 1]],
    ['3.5jt', [3_500_000, 'clear', 2]],
    ['3,5 jt', [3_500_000, 'clear', 2]],
    ['1.25jt', [1_250_000, 'clear', 2]],
    ['1.500jt', [1_500_000_000, 'clear', 2]],
    ['12.500,50', [12500.5, 'clear', 1]],
    // Parts in falling place value add up; anything else ends the phrase.
    ['3jt 500rb', [3_500_000, 'clear', 4]],
    ['1jt 200rb 50rb', [1_200_000, 'clear', 4]],
    ['500rb 3jt', [500_000, 'clear', 2]],
    ['15k 20k', [15000, 'clear', 2]],
    ['15k dua', [15000, 'clear', 2]],
    ['goban goceng', [55000, 'clear', 2]],
    ['dua ceban', [20000, 'clear', 2]],
    // Javanese and Sundanese numbers, and numbers written as one word.
    ['sewu', [1000, 'clear', 1]],
    ['limang ewu', [5000, 'clear', 2]],
    ['selawe ewu', [25000, 'clear', 2]],
    ['satus seket ewu', [150_000, 'clear', 3]],
    ['rong atus ewu', [200_000, 'clear', 3]],
    ['telu likur ewu', [23000, 'clear', 3]],
    ['kalih dasa ewu', [20000, 'clear', 3]],
    ['sarebu', [1000, 'clear', 1]],
    ['saratus rebu', [100_000, 'clear', 2]],
    ['tilu rebu', [3000, 'clear', 2]],
    ['rong yuta', [2_000_000, 'clear', 2]],
    ['duapuluh ribu', [20000, 'clear', 3]],
    ['limaratus', [500, 'bare', 2]],
    // The slang family, joined and apart, and with a scale after it.
    ['nopek', [200, 'clear', 1]],
    ['samceng', [3000, 'clear', 1]],
    ['go ceng', [5000, 'clear', 2]],
    ['cepek ceng', [100_000, 'clear', 2]],
    ['gopek rb', [500_000, 'clear', 2]],
    ['goban rb', [50_000, 'clear', 2]],
    ['ceban juta', [10_000_000, 'clear', 2]],
    ['gotiao', [5_000_000, 'clear', 1]],
    // Stretched and abbreviated scales, halves after a scale, parts without their scale.
    ['15 ribuu', [15000, 'clear', 2]],
    ['5jtaa', [5_000_000, 'clear', 2]],
    ['1,5M', [1_500_000_000, 'bare', 2]],
    ['250m', [250, 'bare', 1]],
    ['5m 50rb', [5_000_000_000, 'bare', 2]],
    ['sejuta setengah', [1_500_000, 'clear', 2]],
    ['2 juta setengah', [2_500_000, 'clear', 3]],
    ['3jt 500', [3_500_000, 'clear', 3]],
    ['2rb 500', [2500, 'clear', 3]],
    ['tiga juta lima ratus', [3_500_000, 'clear', 4]],
    ['15k 20', [15000, 'clear', 2]],
    // Not money at all.
    ['08123456789', null],
    ['ribu', null],
    ['rp', null],
    ['kopi', null],
  ])('%j', (text, want) => {
    expect(phrase(text)).toEqual(want);
  });

  it.each([
    [100n, { ok: true, amount: 1 }],
    [0n, { ok: false, reason: 'zero' }],
    [50n, { ok: false, reason: 'fraction' }],
    [BigInt(Number.MAX_SAFE_INTEGER) * 100n, { ok: true, amount: Number.MAX_SAFE_INTEGER }],
    [(BigInt(Number.MAX_SAFE_INTEGER) + 1n) * 100n, { ok: false, reason: 'tooLarge' }],
  ])('checks %s hundredths', (hundredths, want) => {
    expect(checkAmount(hundredths)).toEqual(want);
  });
});
