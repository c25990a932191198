import { pinWaitMs, remainingPinWaitMs } from '../../core/security/pinBackoff';
import { createPinVerifier, verifyPin } from '../../core/security/pinVerifier';
import { DateFormatter } from '../../core/utils/dateFormatter';
import type { PinAttempts } from '../../data/dao/UserProfileDao';
import type { UserProfileOperations } from '../../data/engine/operations';
import type { UserProfileType } from '../../domain/enums';
import { type DataSummary, PROFILE_NAME_MAX_LENGTH } from '../../domain/models/dataSummary';
import { UserProfile } from '../../domain/models/UserProfile';
import { ChangeNotifier } from './ChangeNotifier';

/** The answer to a typed PIN: right, wrong, or not checked because the back-off wait runs. */
export type PinCheck = 'ok' | 'wrong' | 'wait';

const NO_ATTEMPTS: PinAttempts = { failedCount: 0, lockedUntil: 0 };

/**
 * The local user: whether a profile exists, whether the app is unlocked, and its security
 * settings. Every typed PIN (unlocking, and confirming a change or removal) goes through one
 * back-off: after 5 wrong PINs in a row the next check waits 30 seconds, doubling with each
 * further wrong PIN. The count is kept in the database, so a reload does not reset it.
 */
export class UserProfileProvider extends ChangeNotifier {
  private _profile: UserProfile | null = null;
  private _hasProfile = false;
  private _isUnlocked = true;
  private _attempts: PinAttempts = NO_ATTEMPTS;
  // PIN checks run one after another, so two quick submissions are counted one by one.
  private _pinQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dao: UserProfileOperations,
    private readonly makeVerifier: (pin: string) => Promise<string> = createPinVerifier,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Wrong PINs typed in a row. */
  get failedPinAttempts(): number {
    return this._attempts.failedCount;
  }

  /** Milliseconds until the next PIN may be checked; 0 when one may be checked now. */
  pinWaitRemainingMs(): number {
    return remainingPinWaitMs(this._attempts.failedCount, this._attempts.lockedUntil, this.now());
  }

  get profile(): UserProfile | null {
    return this._profile;
  }
  get hasProfile(): boolean {
    return this._hasProfile;
  }
  get isUnlocked(): boolean {
    return this._isUnlocked;
  }

  /**
   * Reads the profile. At start the app is locked when the profile has a PIN; with
   * `keepSession` (a restore while the app is open) an unlocked session stays unlocked, so a
   * restored file's PIN applies from the next start and never locks the user out of the restore
   * they have just made.
   */
  async loadProfile(options: { keepSession?: boolean } = {}): Promise<void> {
    try {
      const profile = await this.dao.getProfile();
      const keepUnlocked = options.keepSession === true && this._hasProfile && this._isUnlocked;
      this._profile = profile;
      this._hasProfile = profile !== null;
      this._isUnlocked = keepUnlocked || !(profile?.hasPin ?? false);
    } catch (e) {
      console.debug('Error loading profile: ', e);
    }
    try {
      this._attempts = await this.dao.getPinAttempts();
    } catch (e) {
      console.debug('Error loading PIN attempts: ', e);
    }
    this.notifyListeners();
  }

  /**
   * Checks a typed PIN against the stored one through the back-off: while a wait runs the PIN
   * is not even compared ("wait"); a wrong PIN adds to the count and may start a wait; the right
   * one clears the count. A profile without a stored PIN value takes any PIN.
   */
  checkPin(pin: string): Promise<PinCheck> {
    const run = this._pinQueue.then(() => this._checkPin(pin));
    this._pinQueue = run.catch(() => undefined);
    return run;
  }

  private async _checkPin(pin: string): Promise<PinCheck> {
    if (this.pinWaitRemainingMs() > 0) return 'wait';
    const stored = this._profile?.pin;
    const right = stored === null || stored === undefined || (await verifyPin(pin, stored));
    if (right) {
      if (this._attempts.failedCount > 0) await this._saveAttempts(NO_ATTEMPTS);
      return 'ok';
    }
    const failedCount = this._attempts.failedCount + 1;
    const wait = pinWaitMs(failedCount);
    await this._saveAttempts({ failedCount, lockedUntil: wait > 0 ? this.now() + wait : 0 });
    this.notifyListeners();
    return 'wrong';
  }

  /** Keeps the count in memory whatever happens, and in the database when it can. */
  private async _saveAttempts(attempts: PinAttempts): Promise<void> {
    this._attempts = attempts;
    try {
      await this.dao.savePinAttempts(attempts);
    } catch (e) {
      console.debug('Error saving PIN attempts: ', e);
    }
  }

  async setupProfile(name: string, pin: string | null, profileType: UserProfileType): Promise<boolean> {
    try {
      const now = DateFormatter.timestamp();
      const record = new UserProfile({
        name,
        profileType,
        pin: pin === null ? null : await this.makeVerifier(pin),
        biometricEnabled: false,
        autoLockEnabled: false,
        autoLockMinutes: 5,
        createdAt: now,
        updatedAt: now,
      });
      const id = await this.dao.insert(record);
      if (id < 1) return false;
      this._profile = record.copyWith({ id });
      this._hasProfile = true;
      this._isUnlocked = true;
      this.notifyListeners();
      return true;
    } catch (e) {
      console.debug('Error setting up profile: ', e);
      return false;
    }
  }

  /**
   * Unlocks when the typed PIN matches the stored verifier (or there is nothing to match),
   * through the back-off of `checkPin`. Hashing is asynchronous in the browser, so this answers
   * with a promise.
   */
  async unlockWithPin(pin: string): Promise<boolean> {
    if ((await this.checkPin(pin)) !== 'ok') return false;
    this._isUnlocked = true;
    this.notifyListeners();
    return true;
  }

  unlockDirectly(): void {
    this._isUnlocked = true;
    this.notifyListeners();
  }

  lockApp(): void {
    if (!this._profile?.hasPin) return;
    this._isUnlocked = false;
    this.notifyListeners();
  }

  /**
   * Writes the given settings. Changing or removing a set PIN needs the current PIN
   * (`currentPin`), checked through the back-off; without the right one nothing is written.
   */
  async updateSecuritySettings(changes: {
    pin?: string;
    biometricEnabled?: boolean;
    currentPin?: string;
  }): Promise<boolean> {
    const current = this._profile;
    if (!current) return false;
    if (
      changes.pin !== undefined &&
      current.hasPin &&
      (await this.checkPin(changes.currentPin ?? '')) !== 'ok'
    ) {
      return false;
    }
    try {
      const pin = changes.pin ? await this.makeVerifier(changes.pin) : changes.pin;
      const updated = current.copyWith({
        pin,
        biometricEnabled: changes.biometricEnabled,
        updatedAt: DateFormatter.timestamp(),
      });
      if ((await this.dao.update(updated)) < 1) return false;
      this._profile = updated;
      this.notifyListeners();
      return true;
    } catch (e) {
      console.debug('Error updating security settings: ', e);
      return false;
    }
  }

  /**
   * Renames the profile. The name is trimmed and must hold something and fit what the sync
   * server takes; false, changing nothing, otherwise or when the write fails.
   */
  async updateName(name: string): Promise<boolean> {
    const current = this._profile;
    const trimmed = name.trim();
    if (!current || trimmed === '' || trimmed.length > PROFILE_NAME_MAX_LENGTH) return false;
    try {
      const updated = UserProfile.fromMap({
        ...current.toMap(),
        name: trimmed,
        updated_at: DateFormatter.timestamp(),
      });
      if ((await this.dao.update(updated)) < 1) return false;
      this._profile = updated;
      this.notifyListeners();
      return true;
    } catch (e) {
      console.debug('Error updating profile name: ', e);
      return false;
    }
  }

  /** What the phone keeps, for the profile screen; null when it cannot be read. */
  async loadDataSummary(): Promise<DataSummary | null> {
    try {
      return await this.dao.getDataSummary();
    } catch (e) {
      console.debug('Error reading data summary: ', e);
      return null;
    }
  }
}
