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

/**
 * Checks a new PIN and its confirmation (both trimmed): the PIN to store, or the error to show
 * under the field.
 */
export function checkNewPin(pinText: string, confirmText: string): { pin: string } | { error: string } {
  const pin = pinText.trim();
  if (pin.length < PIN_MIN_LENGTH) return { error: 'PIN minimal 4 angka' };
  if (pin !== confirmText.trim()) return { error: 'Konfirmasi PIN tidak cocok!' };
  return { pin };
}
