import type {
  BiometricAuthenticator,
  BiometricOutcome,
} from '../../platform/biometrics/BiometricAuthenticator';

/** The fingerprint unlock used by the lock screen and the security settings. */
export class BiometricService {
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
   * True when the user was verified (the lock screen's unlock). The browser shows its own
   * prompt, so `reason` has no place there; it names the attempt in the log of a failure.
   */
  async authenticate(reason: string): Promise<boolean> {
    return this._run('BiometricService.authenticate failed: ', reason, () => this.authenticator.verifyUser());
  }

  /**
   * Switching fingerprint unlock on: enrols a fresh credential (verifying the user) in place of
   * any earlier one, so a credential the phone has lost since is replaced rather than asked for
   * again and again. True when the user was verified.
   */
  async enrol(reason: string): Promise<boolean> {
    return this._run('BiometricService.enrol failed: ', reason, () => this.authenticator.enrol());
  }

  private async _run(
    prefix: string,
    reason: string,
    verify: () => Promise<BiometricOutcome>,
  ): Promise<boolean> {
    if (!(await this.isBiometricAvailable())) {
      console.debug(prefix, `unavailable (${reason})`);
      return false;
    }
    let outcome: BiometricOutcome;
    try {
      outcome = await verify();
    } catch (e) {
      console.debug(prefix, e);
      return false;
    }
    if (outcome.verified) return true;
    console.debug(prefix, `${outcome.reason}: ${outcome.detail} (${reason})`);
    return false;
  }
}
