import { UserProfileType } from '../enums';
import {
  boolOr,
  enumOf,
  type FieldsOf,
  intOr,
  key,
  optionalText,
  readRecord,
  recordClass,
  text,
  writeColumns,
} from './recordColumns';
import type { DbRow, RowMap } from './rowReaders';

/** The columns of `user_profiles`, by field. */
const COLUMNS = {
  id: key(),
  name: text('name'),
  profileType: enumOf('profile_type', UserProfileType),
  /** The stored PIN verifier; none or "" means no PIN. */
  pin: optionalText('pin'),
  biometricEnabled: boolOr('biometric_enabled', false),
  /** Carried unchanged through every copy and update; nothing acts on it. */
  autoLockEnabled: boolOr('auto_lock_enabled', false),
  /** Carried unchanged through every copy and update; nothing acts on it. */
  autoLockMinutes: intOr('auto_lock_minutes', 5),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
};

/** The fields of a {@link UserProfile}; optional ones take the documented column defaults. */
export type UserProfileFields = FieldsOf<typeof COLUMNS>;

/** The changes {@link UserProfile.copyWith} accepts; a missing or none argument keeps the field. */
export interface UserProfileChanges {
  id?: number | null;
  pin?: string | null;
  biometricEnabled?: boolean | null;
  updatedAt?: string | null;
}

/** The single local user (table `user_profiles`). */
export class UserProfile extends recordClass(COLUMNS) {
  /** Reads a `user_profiles` row; an empty `auto_lock_minutes` reads as 5. */
  static fromMap(row: DbRow): UserProfile {
    return readRecord(UserProfile, COLUMNS, row);
  }

  /** All nine columns (`id` only when set; `pin` also when empty). */
  toMap(): RowMap {
    return writeColumns(COLUMNS, this);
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
