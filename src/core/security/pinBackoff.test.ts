/*
 * Pins down the waiting times after wrong PINs at their boundaries, and the form a PIN may have.
 * The functions are pure and take the current time as an argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { isValidPinForm, pinFieldText, pinWaitMs, remainingPinWaitMs } from './pinBackoff';

describe('pinWaitMs', () => {
  // Eleven wrong PINs are six doublings, 30,000 × 64 = 1,920,000; a seventh would give 3,840,000,
  // so twelve meets the cap.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [11, 1_920_000],
    [12, 3_600_000],
    [1_000_000, 3_600_000],
  ])('%i wrong PINs in a row wait %i ms', (count, wait) => {
    expect(pinWaitMs(count)).toBe(wait);
  });
});

describe('remainingPinWaitMs', () => {
  // Columns: wrong PINs, stored end, now, time left.
  it.each([
    ['no wait stored', 5, 0, 1_000, 0],
    ['a wait that is over', 5, 31_000, 31_000, 0],
    ['part of the wait left', 5, 31_000, 11_000, 20_000],
    ['a clock set back is cut to the full wait', 5, 10_000_000, 1_000, 30_000],
  ])('%s', (_name, count, until, now, left) => {
    expect(remainingPinWaitMs(count, until, now)).toBe(left);
  });
});

describe('PIN form', () => {
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['ab12', false],
    ['12 34', false],
    ['١٢٣٤', false], // digits of another script are not the number keyboard's
  ])('%j valid: %s', (pin, valid) => {
    expect(isValidPinForm(pin)).toBe(valid);
  });

  it.each([
    ['ab12', '12'],
    ['12345678', '123456'],
    [' 1-2-3-4 ', '1234'],
  ])('the field keeps the digits of %j', (typed, kept) => {
    expect(pinFieldText(typed)).toBe(kept);
  });
});
