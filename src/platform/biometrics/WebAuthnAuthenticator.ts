import type { BiometricAuthenticator, BiometricFailure, BiometricOutcome } from './BiometricAuthenticator';

/** Where the id of the credential this app enrolled is kept (an id is not a secret). */
const CREDENTIAL_KEY = 'savora_biometric_credential_id';
/**
 * The user handle of every enrolment on this device. Keeping it the same lets the
 * authenticator replace its earlier discoverable credential for this app on re-enrolment,
 * instead of piling up a new one each time the switch goes on.
 */
const USER_HANDLE_KEY = 'savora_biometric_user_handle';
/** Bit 2 of the authenticator data flags: the user was verified, not merely present. */
const FLAG_USER_VERIFIED = 0x04;

/** The two ceremonies of `navigator.credentials` that this class uses. */
export type WebAuthnCredentials = Pick<CredentialsContainer, 'create' | 'get'>;

function toBase64Url(bytes: ArrayBuffer | Uint8Array<ArrayBuffer>): string {
  let s = '';
  for (const b of bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  const out = new Uint8Array(new ArrayBuffer(s.length));
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(length)));
}

/** The client data must echo our fresh challenge for the right ceremony. */
function checkClientData(json: ArrayBuffer, type: string, expected: Uint8Array<ArrayBuffer>): boolean {
  const data = JSON.parse(new TextDecoder().decode(json)) as { type?: unknown; challenge?: unknown };
  return data.type === type && data.challenge === toBase64Url(expected);
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  return ((new Uint8Array(authenticatorData)[32] ?? 0) & FLAG_USER_VERIFIED) !== 0;
}

const VERIFIED: BiometricOutcome = { verified: true };

function failed(reason: BiometricFailure, detail: string): BiometricOutcome {
  return { verified: false, reason, detail };
}

function explain(e: unknown): string {
  if (e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e && 'message' in e)) {
    const { name, message } = e as { name: unknown; message: unknown };
    return `${String(name)}: ${String(message)}`;
  }
  return String(e);
}

/**
 * Sorts a rejected ceremony into a reason. An authenticator that holds none of the credentials
 * asked for makes some browsers reject an assertion with InvalidStateError; Chromium reports
 * it as NotAllowedError, the same as a cancel, so there it cannot be told apart.
 */
function classify(e: unknown, ceremony: 'create' | 'get'): BiometricOutcome {
  const name = typeof e === 'object' && e !== null && 'name' in e ? (e as { name: unknown }).name : undefined;
  if (name === 'NotAllowedError' || name === 'AbortError') return failed('notAllowed', explain(e));
  if (name === 'InvalidStateError' && ceremony === 'get') return failed('unknownCredential', explain(e));
  return failed('error', explain(e));
}

/**
 * Biometric unlock on WebAuthn with the platform authenticator (the fingerprint sensor on
 * Android). The first verification enrols a credential for this origin; later ones ask the
 * authenticator to assert with it. User verification is always required, and each ceremony
 * uses a fresh random challenge.
 */
export class WebAuthnAuthenticator implements BiometricAuthenticator {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly credentials: WebAuthnCredentials = navigator.credentials,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      if (typeof PublicKeyCredential === 'undefined') return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async verifyUser(): Promise<BiometricOutcome> {
    let id: string | null;
    try {
      id = this.storage.getItem(CREDENTIAL_KEY);
    } catch (e) {
      return failed('error', explain(e));
    }
    if (!id) return this.enrol();
    const outcome = await this.assert(id);
    if (!outcome.verified && outcome.reason === 'unknownCredential') this.forget();
    return outcome;
  }

  async enrol(): Promise<BiometricOutcome> {
    const c = randomBytes(32);
    let credential: PublicKeyCredential | null;
    try {
      credential = (await this.credentials.create({
        publicKey: {
          challenge: c,
          rp: { name: 'SAVORA' },
          user: { id: this.userHandle(), name: 'savora', displayName: 'SAVORA' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'preferred',
          },
          timeout: 60_000,
          attestation: 'none',
        },
      })) as PublicKeyCredential | null;
    } catch (e) {
      return classify(e, 'create');
    }
    try {
      if (!credential) return failed('notAllowed', 'no credential was created');
      const response = credential.response as AuthenticatorAttestationResponse;
      if (!checkClientData(response.clientDataJSON, 'webauthn.create', c)) {
        return failed('badResponse', 'client data does not match this enrolment');
      }
      if (!userVerified(response.getAuthenticatorData())) {
        return failed('notVerified', 'the authenticator did not verify the user');
      }
      this.storage.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
      return VERIFIED;
    } catch (e) {
      return failed('error', explain(e));
    }
  }

  private async assert(storedId: string): Promise<BiometricOutcome> {
    let id: Uint8Array<ArrayBuffer>;
    try {
      id = fromBase64Url(storedId);
    } catch (e) {
      // No authenticator can hold a credential whose id does not even decode.
      return failed('unknownCredential', `stored credential id is unreadable: ${explain(e)}`);
    }
    const c = randomBytes(32);
    let assertion: PublicKeyCredential | null;
    try {
      assertion = (await this.credentials.get({
        publicKey: {
          challenge: c,
          allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
    } catch (e) {
      return classify(e, 'get');
    }
    try {
      if (!assertion) return failed('notAllowed', 'no assertion was returned');
      const response = assertion.response as AuthenticatorAssertionResponse;
      if (!checkClientData(response.clientDataJSON, 'webauthn.get', c)) {
        return failed('badResponse', 'client data does not match this unlock');
      }
      if (!userVerified(response.authenticatorData)) {
        return failed('notVerified', 'the authenticator did not verify the user');
      }
      return VERIFIED;
    } catch (e) {
      return failed('error', explain(e));
    }
  }

  private userHandle(): Uint8Array<ArrayBuffer> {
    const stored = this.storage.getItem(USER_HANDLE_KEY);
    if (stored) return fromBase64Url(stored);
    const handle = randomBytes(16);
    this.storage.setItem(USER_HANDLE_KEY, toBase64Url(handle));
    return handle;
  }

  private forget(): void {
    try {
      this.storage.removeItem(CREDENTIAL_KEY);
    } catch {
      // Storage that cannot be written cannot hold a stale id either.
    }
  }
}
