import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { AccountType } from '../../../domain/enums';
import { Account } from '../../../domain/models/Account';
import { readAmountText, WHOLE_RUPIAH_REFUSED } from '../../widgets/amountInput';

/** The kinds offered when adding an account, in the order shown. */
export const ACCOUNT_TYPE_CHOICES: ReadonlyArray<{ type: AccountType; label: string }> = [
  { type: 'cash', label: 'Uang Tunai / Kas' },
  { type: 'bankAccount', label: 'Rekening Bank' },
  { type: 'digitalWallet', label: 'Dompet Digital (E-Wallet)' },
  { type: 'savingsAccount', label: 'Rekening Tabungan Khusus' },
  { type: 'familyAccount', label: 'Rekening Keluarga' },
  { type: 'educationAccount', label: 'Rekening Pendidikan' },
];

export const DEFAULT_ACCOUNT_TYPE: AccountType = 'bankAccount';
export const NEW_ACCOUNT_ICON_COLOR = 0xff4caf50;
export const NEW_ACCOUNT_ICON_NAME = 'account_balance_wallet';
export const OPENING_BALANCE_REFUSED = 'Saldo awal tidak valid';
export const ACCOUNT_NAME_REFUSED = 'Nama rekening wajib diisi';
export const NEW_BALANCE_REFUSED = 'Saldo baru wajib diisi';
export const REASON_REFUSED = 'Alasan koreksi wajib diisi';

export type NewAccountResult =
  | { readonly kind: 'refused'; readonly field: 'name' | 'balance'; readonly message: string }
  | { readonly kind: 'ok'; readonly account: Account };

/**
 * The add dialog's "Simpan": a blank name is refused under the name; an empty balance opens the
 * account at 0. A balance that is typed but does not read as whole rupiah within ±(2^53 − 1)
 * is refused under the balance rather than silently stored as 0.
 */
export function readNewAccount(
  nameText: string,
  balanceText: string,
  accountType: AccountType,
  now: Date = new Date(),
): NewAccountResult {
  const name = nameText.trim();
  if (name === '') return { kind: 'refused', field: 'name', message: ACCOUNT_NAME_REFUSED };
  let balance = 0;
  if (balanceText.trim() !== '') {
    const reading = readAmountText(balanceText, null);
    if (!reading.ok) {
      const message = reading.message === WHOLE_RUPIAH_REFUSED ? reading.message : OPENING_BALANCE_REFUSED;
      return { kind: 'refused', field: 'balance', message };
    }
    balance = reading.value;
  }
  const stamp = DateFormatter.timestamp(now);
  return {
    kind: 'ok',
    account: new Account({
      name,
      accountType,
      balance,
      initialBalance: balance,
      iconColor: NEW_ACCOUNT_ICON_COLOR,
      iconName: NEW_ACCOUNT_ICON_NAME,
      isActive: true,
      createdAt: stamp,
      updatedAt: stamp,
    }),
  };
}

export type CorrectionResult =
  | { readonly ok: true; readonly newBalance: number; readonly reason: string }
  | { readonly ok: false; readonly field: 'balance' | 'reason'; readonly message: string };

/**
 * The correction dialog's "Simpan Koreksi": the new balance (which may be negative) and the
 * reason, or the field at fault and what to say under it; the dialog then stays open.
 */
export function readCorrection(balanceText: string, reasonText: string): CorrectionResult {
  const reason = reasonText.trim();
  if (balanceText.trim() === '') return { ok: false, field: 'balance', message: NEW_BALANCE_REFUSED };
  const reading = readAmountText(balanceText, null);
  if (!reading.ok) return { ok: false, field: 'balance', message: reading.message };
  if (reason === '') return { ok: false, field: 'reason', message: REASON_REFUSED };
  return { ok: true, newBalance: reading.value, reason };
}

/** The second line of an account card: its description, else its bank, else "Rekening Aktif". */
export function accountSubtitle(account: Account): string {
  if (account.description !== null && account.description.trim() !== '') return account.description;
  if (account.bankName !== null && account.bankName.trim() !== '') return account.bankName;
  return 'Rekening Aktif';
}

/** A stored 32-bit ARGB colour as CSS, its alpha multiplied by `opacity`. */
export function argbToCss(argb: number, opacity = 1): string {
  const value = argb >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
