import type { BiometricAuthenticator } from './BiometricAuthenticator';

/** Where the id of the credential this app enrolled is kept (an id is not a secret). */
const CREDENTIAL_KEY = 'savora_biometric_credential_id';
/** Bit 2 of the authenticator data flags: the user was verified, not merely present. */
const FLAG_USER_VERIFIED = 0x04;

function toBase64Url(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  const out = new Uint8Array(new ArrayBuffer(s.length));
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(32)));
}

/** The client data must echo our fresh challenge for the right ceremony. */
function checkClientData(json: ArrayBuffer, type: string, expected: Uint8Array<ArrayBuffer>): boolean {
  const data = JSON.parse(new TextDecoder().decode(json)) as { type?: unknown; challenge?: unknown };
  return data.type === type && data.challenge === toBase64Url(expected.buffer);
}

/**
 * Biometric unlock on WebAuthn with the platform authenticator (the fingerprint sensor on
 * Android). The first verification enrols a credential for this origin; later ones ask the
 * authenticator to assert with it. User verification is always required, and each ceremony
 * uses a fresh random challenge.
 */
export class WebAuthnAuthenticator implements BiometricAuthenticator {
  constructor(private readonly storage: Storage = localStorage) {}

  async isAvailable(): Promise<boolean> {
    try {
      if (typeof PublicKeyCredential === 'undefined') return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async verifyUser(): Promise<boolean> {
    try {
      const id = this.storage.getItem(CREDENTIAL_KEY);
      return id ? await this.assert(id) : await this.enrol();
    } catch {
      return false;
    }
  }

  private async enrol(): Promise<boolean> {
    const c = challenge();
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: c,
        rp: { name: 'SAVORA' },
        user: {
          id: crypto.getRandomValues(new Uint8Array(new ArrayBuffer(16))),
          name: 'savora',
          displayName: 'SAVORA',
        },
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
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!checkClientData(response.clientDataJSON, 'webauthn.create', c)) return false;
    const authData = new Uint8Array(response.getAuthenticatorData());
    if (((authData[32] ?? 0) & FLAG_USER_VERIFIED) === 0) return false;
    this.storage.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
    return true;
  }

  private async assert(id: string): Promise<boolean> {
    const c = challenge();
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: c,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return false;
    const response = assertion.response as AuthenticatorAssertionResponse;
    if (!checkClientData(response.clientDataJSON, 'webauthn.get', c)) return false;
    const authData = new Uint8Array(response.authenticatorData);
    return ((authData[32] ?? 0) & FLAG_USER_VERIFIED) !== 0;
  }
}
