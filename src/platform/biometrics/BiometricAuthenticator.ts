/** Why a verification did not succeed; logged, never shown to the user. */
export type BiometricFailure =
  /** No platform authenticator that can verify the user. */
  | 'unavailable'
  /**
   * The user cancelled, the prompt timed out, or the browser would not say more. Browsers
   * report a credential the device no longer holds this way too, on purpose.
   */
  | 'notAllowed'
  /** The authenticator said it holds none of the credentials asked for. */
  | 'unknownCredential'
  /** The authenticator answered without verifying the user (presence only). */
  | 'notVerified'
  /** The answer did not belong to this ceremony (wrong type or challenge). */
  | 'badResponse'
  /** Anything else the platform threw. */
  | 'error';

/** The result of one verification; a failure carries its reason and the platform's own words. */
export type BiometricOutcome =
  | { readonly verified: true }
  | { readonly verified: false; readonly reason: BiometricFailure; readonly detail: string };

/** The phone's own user verification (fingerprint, face) as the app needs it. */
export interface BiometricAuthenticator {
  /** Whether the device has a platform authenticator that can verify the user. */
  isAvailable(): Promise<boolean>;
  /**
   * Verifies the user with the credential enrolled earlier, or enrols one when none is
   * remembered. When the authenticator no longer knows the remembered credential, it is
   * forgotten, so that the next verification enrols afresh. Never rejects.
   */
  verifyUser(): Promise<BiometricOutcome>;
  /**
   * Enrols a fresh credential, verifying the user, and remembers it in place of any earlier
   * one. Used when the user switches fingerprint unlock on. Never rejects.
   */
  enrol(): Promise<BiometricOutcome>;
}
