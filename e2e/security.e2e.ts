import { expect, test } from '@playwright/test';
import { bottomTab, onboard, snack } from './app';
import {
  addFingerprintSensor,
  biometricSwitch,
  fingerprintButton,
  lockScreen,
  openSecurity,
  pinSwitch,
  submitPin,
  unlockWithPin,
} from './security.page';

const NO_SENSOR = 'Sensor biometrik tidak tersedia atau belum didaftarkan di perangkat';
const NO_PIN = 'Aktifkan PIN terlebih dahulu sebelum menyalakan sidik jari';

test('sets a PIN after refusing a short one and a mismatch; the next start is locked', async ({ page }) => {
  await onboard(page);
  await openSecurity(page);
  await expect(page.getByText('Kunci Sandi Belum Aktif')).toBeVisible();
  await expect(pinSwitch(page)).not.toBeChecked();
  // No sensor on this device: its message wins over the missing PIN.
  await expect(biometricSwitch(page)).toBeDisabled();
  await expect(biometricSwitch(page)).toHaveAccessibleDescription(NO_SENSOR);
  await expect(page.getByRole('button', { name: 'Uji Kunci Aplikasi Sekarang' })).toHaveCount(0);

  await pinSwitch(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Pasang PIN Keamanan Baru')).toBeVisible();
  await submitPin(page, '123');
  await expect(dialog.getByText('PIN minimal 4 angka')).toBeVisible();
  await submitPin(page, '1234', '1235');
  await expect(dialog.getByText('Konfirmasi PIN tidak cocok!')).toBeVisible();
  await submitPin(page, '1234');
  await expect(snack(page, 'PIN Keamanan berhasil disimpan!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(pinSwitch(page)).toBeChecked();
  await expect(page.getByText('Aplikasi Terlindungi')).toBeVisible();
  await expect(page.getByText('Ubah Kode PIN')).toBeVisible();

  // Changing it asks for the new PIN only. The first save's message goes first, so the one
  // awaited below is the second save's (on a slow machine the hashing outlasts the first message).
  await expect(snack(page, 'PIN Keamanan berhasil disimpan!')).toBeHidden({ timeout: 15_000 });
  await page.getByText('Ubah Kode PIN').click();
  await expect(dialog.getByText('Ubah PIN Keamanan')).toBeVisible();
  await submitPin(page, '975310');
  await expect(snack(page, 'PIN Keamanan berhasil disimpan!')).toBeVisible();

  await page.reload();
  await expect(lockScreen(page)).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('PIN', { exact: true }).fill('1234');
  await page.getByRole('button', { name: 'Buka Kunci dengan PIN' }).click();
  await expect(page.getByText('PIN salah. Silakan coba lagi.')).toBeVisible();
  await unlockWithPin(page, '975310');
});

test('turns fingerprint unlock on; removing the PIN turns both switches off', async ({ context, page }) => {
  await addFingerprintSensor(context, page);
  await onboard(page, { pin: '2468' });
  await openSecurity(page);
  await expect(biometricSwitch(page)).toBeEnabled();
  await expect(biometricSwitch(page)).toHaveAccessibleDescription('Nonaktif');

  await biometricSwitch(page).click();
  await expect(snack(page, 'Autentikasi sidik jari berhasil diaktifkan!')).toBeVisible();
  await expect(biometricSwitch(page)).toBeChecked();
  await expect(biometricSwitch(page)).toHaveAccessibleDescription('Aktif — Buka aplikasi dengan sidik jari');

  await pinSwitch(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Nonaktifkan Kunci Sandi?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(pinSwitch(page)).toBeChecked();

  await pinSwitch(page).click();
  await dialog.getByRole('button', { name: 'Nonaktifkan' }).click();
  await expect(snack(page, 'Kunci sandi dinonaktifkan')).toBeVisible();
  await expect(pinSwitch(page)).not.toBeChecked();
  await expect(biometricSwitch(page)).not.toBeChecked();
  await expect(biometricSwitch(page)).toBeDisabled();
  await expect(biometricSwitch(page)).toHaveAccessibleDescription(NO_PIN);
  await expect(page.getByText('Kunci Sandi Belum Aktif')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Uji Kunci Aplikasi Sekarang' })).toHaveCount(0);

  // Without a PIN the next start goes straight to the main screen.
  await page.reload();
  await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 15_000 });
  await expect(lockScreen(page)).toHaveCount(0);
});

test('a refused fingerprint leaves the switch off', async ({ context, page }) => {
  const sensor = await addFingerprintSensor(context, page);
  await sensor.setVerified(false);
  await onboard(page, { pin: '2468' });
  await openSecurity(page);
  await biometricSwitch(page).click();
  await expect(biometricSwitch(page)).not.toBeChecked();
  await expect(biometricSwitch(page)).toHaveAccessibleDescription('Nonaktif');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the test-lock button shows the lock screen at once; the PIN opens the app again', async ({ page }) => {
  await onboard(page, { pin: '1357' });
  await openSecurity(page);
  await page.getByRole('button', { name: 'Uji Kunci Aplikasi Sekarang' }).click();
  await expect(lockScreen(page)).toBeVisible();
  // No sensor and fingerprint unlock off: the PIN is the only way in.
  await expect(fingerprintButton(page)).toHaveCount(0);
  await unlockWithPin(page, '1357');
  // The app works as before: the More menu opens its screens again.
  await openSecurity(page);
  await expect(pinSwitch(page)).toBeChecked();
});

test.describe('fingerprint on the lock screen', () => {
  test('unlocks the app by itself when the fingerprint is accepted', async ({ context, page }) => {
    await addFingerprintSensor(context, page);
    await onboard(page, { pin: '8642' });
    await openSecurity(page);
    await biometricSwitch(page).click();
    await expect(biometricSwitch(page)).toBeChecked();

    await page.reload();
    // The prompt opens on its own and the authenticator answers it: no PIN is typed.
    await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 15_000 });
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test('a refused fingerprint keeps the app locked and the PIN still opens it', async ({ context, page }) => {
    const sensor = await addFingerprintSensor(context, page);
    await onboard(page, { pin: '8642' });
    await openSecurity(page);
    await biometricSwitch(page).click();
    await expect(biometricSwitch(page)).toBeChecked();
    await sensor.setVerified(false);

    await page.reload();
    await expect(lockScreen(page)).toBeVisible({ timeout: 15_000 });
    await expect(fingerprintButton(page)).toBeVisible();
    await fingerprintButton(page).click();
    await expect(lockScreen(page)).toBeVisible();
    await expect(bottomTab(page, 'Beranda')).toHaveCount(0);
    await unlockWithPin(page, '8642');
  });
});
