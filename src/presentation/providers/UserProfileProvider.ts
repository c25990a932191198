import { createPinVerifier, verifyPin } from '../../core/security/pinVerifier';
import { DateFormatter } from '../../core/utils/dateFormatter';
import type { UserProfileDao } from '../../data/dao/UserProfileDao';
import type { Store } from '../../data/engine/Store';
import type { UserProfileType } from '../../domain/enums';
import { UserProfile } from '../../domain/models/UserProfile';
import { ChangeNotifier } from './ChangeNotifier';

/** The local user: whether a profile exists, whether the app is unlocked, and its security settings. */
export class UserProfileProvider extends ChangeNotifier {
  private _profile: UserProfile | null = null;
  private _hasProfile = false;
  private _isUnlocked = true;

  constructor(
    private readonly dao: Store<UserProfileDao>,
    private readonly makeVerifier: (pin: string) => Promise<string> = createPinVerifier,
  ) {
    super();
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

  async loadProfile(): Promise<void> {
    try {
      const profile = await this.dao.getProfile();
      this._profile = profile;
      this._hasProfile = profile !== null;
      this._isUnlocked = !(profile?.hasPin ?? false);
    } catch (e) {
      console.debug('Error loading profile: ', e);
    }
    this.notifyListeners();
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
   * Unlocks when the typed PIN matches the stored verifier (or there is nothing to match).
   * Hashing is asynchronous in the browser, so this answers with a promise.
   */
  async unlockWithPin(pin: string): Promise<boolean> {
    const stored = this._profile?.pin;
    if (stored !== null && stored !== undefined && !(await verifyPin(pin, stored))) return false;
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

  async updateSecuritySettings(changes: { pin?: string; biometricEnabled?: boolean }): Promise<boolean> {
    const current = this._profile;
    if (!current) return false;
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
}
