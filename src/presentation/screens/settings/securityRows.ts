import { isValidPinForm } from '../../../core/security/pinBackoff';

/** What the biometric switch row shows for the current profile and device. */
export interface BiometricSwitchState {
  line: string;
  checked: boolean;
  disabled: boolean;
}

/**
 * The biometric row: its line (a missing sensor first, then a missing PIN), whether the switch
 * shows on (only with a PIN), and whether it can be used (a PIN and a usable sensor).
 */
export function biometricSwitchState({
  biometricAvailable,
  hasPin,
  biometricOn,
}: {
  biometricAvailable: boolean;
  hasPin: boolean;
  biometricOn: boolean;
}): BiometricSwitchState {
  let line: string;
  if (!biometricAvailable) line = 'Sensor biometrik tidak tersedia atau belum didaftarkan di perangkat';
  else if (!hasPin) line = 'Aktifkan PIN terlebih dahulu sebelum menyalakan sidik jari';
  else if (biometricOn) line = 'Aktif — Buka aplikasi dengan sidik jari';
  else line = 'Nonaktif';
  return { line, checked: biometricOn && hasPin, disabled: !(hasPin && biometricAvailable) };
}

/** The longest PIN the fields take. */
export const PIN_MAX_LENGTH = 6;
const PIN_MIN_LENGTH = 4;
export const PIN_DIGITS_REFUSED = 'PIN hanya boleh berisi angka';

/**
 * Checks a new PIN and its confirmation (both trimmed): the PIN to store, or the error to show
 * under the field. A PIN is 4 to 6 digits and nothing else.
 */
export function checkNewPin(pinText: string, confirmText: string): { pin: string } | { error: string } {
  const pin = pinText.trim();
  if (pin.length < PIN_MIN_LENGTH) return { error: 'PIN minimal 4 angka' };
  if (!isValidPinForm(pin)) return { error: PIN_DIGITS_REFUSED };
  if (pin !== confirmText.trim()) return { error: 'Konfirmasi PIN tidak cocok!' };
  return { pin };
}

/** What a PIN field says while the back-off wait runs: "… Coba lagi dalam 30 detik." */
export function pinWaitText(remainingMs: number): string {
  return `Terlalu banyak PIN salah. Coba lagi dalam ${Math.ceil(remainingMs / 1000)} detik.`;
}
