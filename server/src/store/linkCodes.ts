import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** How long a link code works. */
export const LINK_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Tries a code allows, the right one included; after that it is void. */
export const LINK_CODE_MAX_ATTEMPTS = 5;
export const LINK_CODE_LENGTH = 10;
const SELECTOR_LENGTH = 4;

/**
 * A fresh 10-digit code from the cryptographic random source. It never starts with 0 or 62,
 * so an Indonesian phone number (08…, 62…) is never mistaken for one.
 */
export function generateLinkCode(): string {
  for (;;) {
    const code = String(randomInt(1_000_000_000, 10_000_000_000));
    if (!code.startsWith('62')) return code;
  }
}

/**
 * The code as typed in the app, with the blanks, dashes and dots people put between digit
 * groups taken out; null unless exactly ten digits remain.
 */
export function parseLinkCode(token: string): string | null {
  const digits = token.replace(/[\s.-]/g, '');
  return /^\d{10}$/.test(digits) ? digits : null;
}

/** Keyed hashes of a code: the selector finds its row, the code hash proves it. */
export function hashLinkCode(key: string, code: string): { selectorHash: string; codeHash: string } {
  return {
    selectorHash: createHmac('sha256', key)
      .update(`selector:${code.slice(0, SELECTOR_LENGTH)}`)
      .digest('hex'),
    codeHash: createHmac('sha256', key).update(`code:${code}`).digest('hex'),
  };
}

/** Compares two hex digests in constant time. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A new device link id: 256 random bits, URL-safe. */
export function generateLinkId(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a link id. */
export function hashLinkId(linkId: string): string {
  return createHash('sha256').update(linkId).digest('hex');
}

/** A fresh key for the keyed code hashes. */
export function generatePairingKey(): string {
  return randomBytes(32).toString('hex');
}
