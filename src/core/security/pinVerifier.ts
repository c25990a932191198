/**
 * PIN verifiers: a PIN is never stored, only a salted PBKDF2-HMAC-SHA-256 hash of it, in
 * one self-describing text: "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>".
 * The "$" signs mean it can never be mistaken for the older plain form, a run of digits.
 */

/** OWASP's current recommendation for PBKDF2-HMAC-SHA-256. */
export const PIN_HASH_ITERATIONS = 600_000;
const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** Refuse absurd costs read back from a file, which would freeze the unlock. */
const MAX_ITERATIONS = 10_000_000;

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares two byte strings in time that depends only on their lengths. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  const n = Math.max(a.length, b.length);
  let diff = a.length ^ b.length;
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** Whether a stored value is a verifier of this scheme (rather than the older plain digits). */
export function isPinVerifier(stored: string): boolean {
  return stored.startsWith(`${SCHEME}$`);
}

/** A new verifier for `pin`, with a fresh random salt. */
export async function createPinVerifier(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/**
 * Whether `typed` matches the stored value: a verifier is checked by hashing, the older
 * plain form by a constant-time comparison. An empty stored value matches only "".
 */
export async function verifyPin(typed: string, stored: string): Promise<boolean> {
  if (!isPinVerifier(stored)) return constantTimeEqual(encoder.encode(typed), encoder.encode(stored));
  const [, iterText, saltText, hashText] = stored.split('$');
  const iterations = Number(iterText);
  const salt = saltText === undefined ? null : fromBase64(saltText);
  const expected = hashText === undefined ? null : fromBase64(hashText);
  if (
    !Number.isSafeInteger(iterations) ||
    iterations < 1 ||
    iterations > MAX_ITERATIONS ||
    !salt ||
    !expected
  ) {
    return false;
  }
  return constantTimeEqual(await derive(typed, salt, iterations), expected);
}
