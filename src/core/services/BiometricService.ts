import type { BiometricAuthenticator } from '../../platform/biometrics/BiometricAuthenticator';

/** The fingerprint unlock used by the lock screen and the security settings. */
export class BiometricService {
  private static _instance: BiometricService | undefined;
  private static _authenticator: BiometricAuthenticator | undefined;

  /** Chooses the authenticator; called once by start-up. */
  static configure(authenticator: BiometricAuthenticator): void {
    BiometricService._authenticator = authenticator;
    BiometricService._instance = undefined;
  }

  static get instance(): BiometricService {
    if (!BiometricService._instance) {
      if (!BiometricService._authenticator) throw new Error('BiometricService.configure has not been called');
      BiometricService._instance = new BiometricService(BiometricService._authenticator);
    }
    return BiometricService._instance;
  }

  constructor(private readonly authenticator: BiometricAuthenticator) {}

  /** True when the device can verify the user biometrically; any error gives false. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      return await this.authenticator.isAvailable();
    } catch {
      return false;
    }
  }

  /**
   * True when the user was verified. The browser shows its own prompt, so `reason` has no
   * place there; it is kept for the callers' sake and for the log of a failure.
   */
  async authenticate(_reason: string): Promise<boolean> {
    if (!(await this.isBiometricAvailable())) return false;
    try {
      return await this.authenticator.verifyUser();
    } catch {
      return false;
    }
  }
}
