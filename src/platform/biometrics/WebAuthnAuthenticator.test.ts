/*
 * Exercises WebAuthnAuthenticator against an in-memory storage and a scripted device instead of a
 * browser. setUp gives each test its own pair, and the tests steer the device through its next,
 * held and unknownAs fields before calling verifyUser or enrol. The device answers with client
 * data and authenticator flags that the real checks then parse, so a wrong challenge or a missing
 * verification bit travels the production path. What matters afterwards is the outcome, whether
 * the credential id is still stored, and how many ceremonies ran.
 */
import { describe, expect, it } from 'vitest';
import { WebAuthnAuthenticator, type WebAuthnCredentials } from './WebAuthnAuthenticator';

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // Map.get gives undefined for a missing key, while Storage promises null; the toBeNull checks
    // below depend on the difference.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Must equal the key WebAuthnAuthenticator uses internally, which it does not export. If the two
 * drift apart, the tests read an entry that nobody writes.
 */
const ID_KEY = 'savora_biometric_credential_id';

/**
 * Unpadded base64url, the same text the authenticator produces for ids and challenges, so the two
 * sides can be compared as strings.
 */
function b64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

/**
 * A view may cover only part of its buffer, so its offset and length are carried over; wrapping
 * source.buffer alone could pick up neighbouring bytes.
 */
function bytesOf(source: BufferSource): Uint8Array {
  return source instanceof ArrayBuffer
    ? new Uint8Array(source)
    : new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
}

function json(value: object): ArrayBuffer {
  return new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;
}

function authData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  // The authenticator reads the flags from byte 32 and looks at no other byte, so the rest can
  // stay zero.
  data[32] = flags;
  return data.buffer;
}

/**
 * A platform authenticator that holds credentials by id. `unknownAs` is how a browser
 * rejects an assertion for an id it does not hold (Chromium: NotAllowedError).
 */
class FakeAuthenticator implements WebAuthnCredentials {
  readonly held = new Set<string>();
  readonly userHandles: string[] = [];
  creates = 0;
  gets = 0;
  unknownAs = 'InvalidStateError';
  /** What the next ceremony does instead of answering properly. */
  next: 'answer' | 'cancel' | 'presenceOnly' | 'wrongChallenge' = 'answer';
  private counter = 0;

  async create(options?: CredentialCreationOptions): Promise<Credential | null> {
    this.creates++;
    const publicKey = options!.publicKey!;
    // Recorded before the behaviour is looked at, so a cancelled enrolment leaves its handle here
    // too.
    this.userHandles.push(b64url(bytesOf(publicKey.user.id)));
    const behaviour = this.take();
    if (behaviour === 'cancel') throw new DOMException('cancelled', 'NotAllowedError');
    // The counter makes each id differ: the first credential is 1, 7, 7 and the second 2, 7, 7.
    // The re-enrolment test needs that to see the stored id change.
    const rawId = new Uint8Array([++this.counter, 7, 7]);
    // The device holds the credential even when its answer is about to be refused; whether the app
    // remembers the id is decided separately.
    this.held.add(b64url(rawId));
    // A fixed challenge in place of the one sent makes the comparison in the client data check
    // fail, which ends in badResponse.
    const challenge = behaviour === 'wrongChallenge' ? new Uint8Array(32) : bytesOf(publicKey.challenge);
    // The authenticator tests the flags against 0x04: 0x45 & 0x04 is 4, so verified, while 0x41 &
    // 0x04 is 0, which ends in notVerified.
    const flags = behaviour === 'presenceOnly' ? 0x41 : 0x45;
    return {
      rawId: rawId.buffer,
      response: {
        clientDataJSON: json({ type: 'webauthn.create', challenge: b64url(challenge) }),
        getAuthenticatorData: () => authData(flags),
      },
    } as unknown as Credential;
  }

  async get(options?: CredentialRequestOptions): Promise<Credential | null> {
    this.gets++;
    const publicKey = options!.publicKey!;
    const behaviour = this.take();
    if (behaviour === 'cancel') throw new DOMException('cancelled', 'NotAllowedError');
    const asked = (publicKey.allowCredentials ?? []).map((c) => b64url(bytesOf(c.id)));
    // Comes after the cancel check, so a scripted cancel wins over a missing credential. A request
    // that lists no ids is rejected here as well.
    if (!asked.some((id) => this.held.has(id))) throw new DOMException('no such credential', this.unknownAs);
    const challenge = behaviour === 'wrongChallenge' ? new Uint8Array(32) : bytesOf(publicKey.challenge);
    const flags = behaviour === 'presenceOnly' ? 0x01 : 0x05;
    return {
      response: {
        clientDataJSON: json({ type: 'webauthn.get', challenge: b64url(challenge) }),
        authenticatorData: authData(flags),
      },
    } as unknown as Credential;
  }

  /**
   * A scripted behaviour lasts for one ceremony, create or get, and then falls back to a proper
   * answer. That lets a test fail one call and see the next succeed without resetting anything.
   */
  private take() {
    const behaviour = this.next;
    this.next = 'answer';
    return behaviour;
  }
}

function setUp() {
  const storage = new MemoryStorage();
  const device = new FakeAuthenticator();
  return { storage, device, authenticator: new WebAuthnAuthenticator(storage, device) };
}

describe('WebAuthnAuthenticator', () => {
  it('enrols on the first verification and asserts with that credential afterwards', async () => {
    const { storage, device, authenticator } = setUp();
    expect(await authenticator.verifyUser()).toEqual({ verified: true });
    const id = storage.getItem(ID_KEY);
    expect(id && device.held.has(id)).toBe(true);
    expect(await authenticator.verifyUser()).toEqual({ verified: true });
    // One create and one get: the first verification is satisfied by the enrolment itself and does
    // not assert on top of it.
    expect([device.creates, device.gets]).toEqual([1, 1]);
  });

  it('forgets a credential the authenticator no longer holds and enrols on the next try', async () => {
    const { storage, device, authenticator } = setUp();
    await authenticator.verifyUser();
    // The device loses its credentials while the app's storage still names one.
    device.held.clear();

    const outcome = await authenticator.verifyUser();
    // The call that discovers the loss fails and only clears the id; enrolment waits for the next
    // call.
    expect(outcome).toMatchObject({ verified: false, reason: 'unknownCredential' });
    expect(storage.getItem(ID_KEY)).toBeNull();

    expect(await authenticator.verifyUser()).toEqual({ verified: true });
    expect(device.creates).toBe(2);
    expect(device.held.has(storage.getItem(ID_KEY)!)).toBe(true);
    expect(await authenticator.verifyUser()).toEqual({ verified: true });
  });

  it('forgets a stored id that does not decode', async () => {
    const { storage, device, authenticator } = setUp();
    // The percent sign is outside the base64 alphabet, so atob throws and the device is never
    // asked, hence zero gets.
    storage.setItem(ID_KEY, '%%%');
    expect(await authenticator.verifyUser()).toMatchObject({ verified: false, reason: 'unknownCredential' });
    expect(device.gets).toBe(0);
    expect(storage.getItem(ID_KEY)).toBeNull();
  });

  it.each([
    { next: 'cancel', reason: 'notAllowed' },
    { next: 'presenceOnly', reason: 'notVerified' },
    { next: 'wrongChallenge', reason: 'badResponse' },
  ] as const)('an assertion that ends in $reason keeps the credential', async ({ next, reason }) => {
    const { storage, device, authenticator } = setUp();
    // Enrol before scripting the behaviour, or the create ceremony would use it up instead of the
    // assertion.
    await authenticator.verifyUser();
    const id = storage.getItem(ID_KEY);
    device.next = next;
    expect(await authenticator.verifyUser()).toMatchObject({ verified: false, reason });
    expect(storage.getItem(ID_KEY)).toBe(id);
    expect(await authenticator.verifyUser()).toEqual({ verified: true });
    expect(device.creates).toBe(1);
  });

  it('reports a lost credential that the browser will not name as notAllowed and keeps asking for it', async () => {
    // Chromium rejects a missing credential like a cancel; only a fresh enrolment recovers.
    const { storage, device, authenticator } = setUp();
    // With this name the rejection is classified as notAllowed, and verifyUser forgets the id only
    // on unknownCredential.
    device.unknownAs = 'NotAllowedError';
    await authenticator.verifyUser();
    device.held.clear();
    expect(await authenticator.verifyUser()).toMatchObject({ verified: false, reason: 'notAllowed' });
    expect(storage.getItem(ID_KEY)).not.toBeNull();

    // enrol does not look at the stored id; it creates a credential and overwrites the old entry
    // on success.
    expect(await authenticator.enrol()).toEqual({ verified: true });
    expect(await authenticator.verifyUser()).toEqual({ verified: true });
  });

  it('enrols afresh in place of the remembered credential, under the same user handle', async () => {
    const { storage, device, authenticator } = setUp();
    await authenticator.verifyUser();
    const first = storage.getItem(ID_KEY);
    expect(await authenticator.enrol()).toEqual({ verified: true });
    expect(storage.getItem(ID_KEY)).not.toBe(first);
    expect(device.userHandles).toHaveLength(2);
    // Two enrolments but one distinct handle: the first stores it and the second reads it back.
    expect(new Set(device.userHandles).size).toBe(1);
  });

  it.each([
    { next: 'cancel', reason: 'notAllowed' },
    { next: 'presenceOnly', reason: 'notVerified' },
    { next: 'wrongChallenge', reason: 'badResponse' },
  ] as const)('an enrolment that ends in $reason remembers nothing', async ({ next, reason }) => {
    const { storage, device, authenticator } = setUp();
    device.next = next;
    expect(await authenticator.enrol()).toMatchObject({ verified: false, reason });
    // The id is written only after both the challenge and the verification checks pass. The user
    // handle is not covered here, since it is stored before the ceremony starts.
    expect(storage.getItem(ID_KEY)).toBeNull();
  });
});
