import { UserProfileType } from '../enums';
import {
  boolToDb,
  type DbRow,
  type RowMap,
  readBool,
  readEnum,
  readIntOr,
  readOptionalInt,
  readOptionalText,
  readText,
} from './rowReaders';

/** The fields of a {@link UserProfile}; optional ones take the documented column defaults. */
export interface UserProfileFields {
  id?: number | null;
  name: string;
  profileType: UserProfileType;
  /** The stored PIN verifier; none or "" means no PIN. */
  pin?: string | null;
  biometricEnabled?: boolean;
  autoLockEnabled?: boolean;
  autoLockMinutes?: number;
  createdAt: string;
  updatedAt: string;
}

/** The changes {@link UserProfile.copyWith} accepts; a missing or none argument keeps the field. */
export interface UserProfileChanges {
  id?: number | null;
  pin?: string | null;
  biometricEnabled?: boolean | null;
  updatedAt?: string | null;
}

/** The single local user (table `user_profiles`). */
export class UserProfile {
  readonly id: number | null;
  readonly name: string;
  readonly profileType: UserProfileType;
  readonly pin: string | null;
  readonly biometricEnabled: boolean;
  /** Carried unchanged through every copy and update; nothing acts on it. */
  readonly autoLockEnabled: boolean;
  /** Carried unchanged through every copy and update; nothing acts on it. */
  readonly autoLockMinutes: number;
  readonly createdAt: string;
  readonly updatedAt: string;

  constructor(f: UserProfileFields) {
    this.id = f.id ?? null;
    this.name = f.name;
    this.profileType = f.profileType;
    this.pin = f.pin ?? null;
    this.biometricEnabled = f.biometricEnabled ?? false;
    this.autoLockEnabled = f.autoLockEnabled ?? false;
    this.autoLockMinutes = f.autoLockMinutes ?? 5;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** Reads a `user_profiles` row; an empty `auto_lock_minutes` reads as 5. */
  static fromMap(row: DbRow): UserProfile {
    return new UserProfile({
      id: readOptionalInt(row, 'id'),
      name: readText(row, 'name'),
      profileType: readEnum(row, 'profile_type', UserProfileType),
      pin: readOptionalText(row, 'pin'),
      biometricEnabled: readBool(row, 'biometric_enabled'),
      autoLockEnabled: readBool(row, 'auto_lock_enabled'),
      autoLockMinutes: readIntOr(row, 'auto_lock_minutes', 5),
      createdAt: readText(row, 'created_at'),
      updatedAt: readText(row, 'updated_at'),
    });
  }

  /** All nine columns (`id` only when set; `pin` also when empty). */
  toMap(): RowMap {
    return {
      ...(this.id !== null && { id: this.id }),
      name: this.name,
      profile_type: UserProfileType.positionOf(this.profileType),
      pin: this.pin,
      biometric_enabled: boolToDb(this.biometricEnabled),
      auto_lock_enabled: boolToDb(this.autoLockEnabled),
      auto_lock_minutes: this.autoLockMinutes,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** Whether a PIN is set: `pin` present and not empty. */
  get hasPin(): boolean {
    return this.pin !== null && this.pin !== '';
  }

  /**
   * A copy with the given fields replaced. A missing or none argument keeps the current value,
   * so this cannot clear `pin`: removing a PIN stores "".
   */
  copyWith(changes: UserProfileChanges): UserProfile {
    return new UserProfile({
      ...this,
      id: changes.id ?? this.id,
      pin: changes.pin ?? this.pin,
      biometricEnabled: changes.biometricEnabled ?? this.biometricEnabled,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }
}
