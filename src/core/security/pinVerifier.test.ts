/*
 * Checks that a PIN verifier accepts only its own PIN, that a stored value in the older plain form
 * is still compared correctly, and that malformed verifiers give false instead of throwing. Real
 * Web Crypto hashing runs here, with a reduced iteration count.
 */
import { describe, expect, it } from 'vitest';
import { constantTimeEqual, createPinVerifier, isPinVerifier, verifyPin } from './pinVerifier';

// A low cost keeps the unit tests quick; the format carries the count, so checking works the same.
const FAST = 1000;

describe('PIN verifier', () => {
  it('stores no plain run of the digits and salts every PIN afresh', async () => {
    const a = await createPinVerifier('482915', FAST);
    const b = await createPinVerifier('482915', FAST);
    expect(a).not.toBe(b);
    for (const v of [a, b]) {
      expect(isPinVerifier(v)).toBe(true);
      expect(v).not.toMatch(/^\d{4,6}$/);
      expect(v).not.toContain('482915');
    }
  });

  it.each([
    ['the same PIN', '1234', '1234', true],
    ['another PIN', '1234', '1235', false],
    ['a longer PIN with the same start', '1234', '12345', false],
    ['an empty typed PIN', '1234', '', false],
  ])('checks %s', async (_label, setPin, typed, expected) => {
    expect(await verifyPin(typed, await createPinVerifier(setPin, FAST))).toBe(expected);
  });

  // Here the stored value is given directly instead of being created. In the damaged verifier "x"
  // becomes NaN, and the absurd cost exceeds the limit of 10,000,000; both return before any
  // hashing.
  it.each([
    ['the legacy digits themselves', '4321', '4321', true],
    ['other digits against legacy', '4321', '1234', false],
    ['an empty stored value against ""', '', '', true],
    ['an empty stored value against digits', '', '1234', false],
    ['a damaged verifier', 'pbkdf2-sha256$x$$', '1234', false],
    ['an absurd cost', 'pbkdf2-sha256$99999999999$AAAA$AAAA', '1234', false],
  ])('checks %s', async (_label, stored, typed, expected) => {
    expect(await verifyPin(typed, stored)).toBe(expected);
  });

  it('compares byte strings of different lengths as unequal', () => {
    // The extra byte is 0, just what the shorter array is padded with, so only the length
    // difference makes these unequal.
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
  });
});
