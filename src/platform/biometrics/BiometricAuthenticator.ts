/** The phone's own user verification (fingerprint, face) as the app needs it. */
export interface BiometricAuthenticator {
  /** Whether the device has a platform authenticator that can verify the user. */
  isAvailable(): Promise<boolean>;
  /**
   * Verifies the user. Resolves true only when the authenticator reported a verified user;
   * every failure (no authenticator, cancelled, not allowed) resolves false.
   */
  verifyUser(): Promise<boolean>;
}
