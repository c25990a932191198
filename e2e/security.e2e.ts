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

  // Changing it asks for the current PIN first; letters never reach a PIN field. The first
  // save's message goes first, so the one awaited below is the second save's (on a slow machine
  // the hashing outlasts the first message).
  await expect(snack(page, 'PIN Keamanan berhasil disimpan!')).toBeHidden({ timeout: 15_000 });
  await page.getByText('Ubah Kode PIN').click();
  await expect(dialog.getByText('Ubah PIN Keamanan')).toBeVisible();
  await dialog.getByLabel('Masukkan PIN (4-6 Angka)').fill('ab12');
  await expect(dialog.getByLabel('Masukkan PIN (4-6 Angka)')).toHaveValue('12');
  await submitPin(page, '975310', '975310', '4321');
  await expect(dialog.getByText('PIN saat ini salah')).toBeVisible();
  await expect(dialog).toBeVisible();
  await submitPin(page, '975310', '975310', '1234');
  await expect(dialog).toHaveCount(0);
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

  // Removal asks for the current PIN too.
  await pinSwitch(page).click();
  await dialog.getByLabel('PIN Saat Ini').fill('1111');
  await dialog.getByRole('button', { name: 'Nonaktifkan' }).click();
  await expect(dialog.getByText('PIN saat ini salah')).toBeVisible();
  await expect(dialog.getByLabel('PIN Saat Ini')).toHaveValue('');
  await dialog.getByLabel('PIN Saat Ini').fill('2468');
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
  await expect(page.getByText('Masukkan PIN keamanan untuk membuka akses data keuangan Anda.')).toBeVisible();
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
    await expect(page.getByText('atau gunakan sidik jari', { exact: false })).toBeVisible();
    await fingerprintButton(page).click();
    await expect(lockScreen(page)).toBeVisible();
    await expect(bottomTab(page, 'Beranda')).toHaveCount(0);
    await unlockWithPin(page, '8642');
  });

  test('five wrong PINs start a wait that survives a reload; the fingerprint still opens the app', async ({
    context,
    page,
  }) => {
    const sensor = await addFingerprintSensor(context, page);
    await onboard(page, { pin: '8642' });
    await sensor.setVerified(false);
    await page.reload();
    await expect(lockScreen(page)).toBeVisible({ timeout: 15_000 });
    const pin = page.getByLabel('PIN', { exact: true });
    const unlock = page.getByRole('button', { name: 'Buka Kunci dengan PIN' });
    for (let i = 0; i < 5; i++) {
      await pin.fill('1111');
      await unlock.click();
      await expect(pin).toHaveValue('');
    }
    const wait = page.getByText(/^Terlalu banyak PIN salah\. Coba lagi dalam (30|29|28) detik\.$/);
    await expect(wait).toBeVisible();
    await expect(pin).toBeDisabled();
    await expect(unlock).toBeDisabled();

    await page.reload();
    await expect(lockScreen(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(/^Terlalu banyak PIN salah\. Coba lagi dalam \d+ detik\.$/)).toBeVisible();
    await expect(page.getByLabel('PIN', { exact: true })).toBeDisabled();

    await sensor.setVerified(true);
    await fingerprintButton(page).click();
    await expect(bottomTab(page, 'Beranda')).toBeVisible();
  });

  test('a credential the phone has lost is logged, and switching the fingerprint on again enrols anew', async ({
    context,
    page,
  }) => {
    const sensor = await addFingerprintSensor(context, page);
    await onboard(page, { pin: '8642' });
    await openSecurity(page);
    await biometricSwitch(page).click();
    await expect(biometricSwitch(page)).toBeChecked();
    await sensor.cdp.send('WebAuthn.clearCredentials', { authenticatorId: sensor.authenticatorId });

    const failures: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug' && m.text().startsWith('BiometricService.')) failures.push(m.text());
    });
    await page.reload();
    await expect(lockScreen(page)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => failures.length).toBe(1);
    expect(failures[0]).toMatch(/^BiometricService\.authenticate failed: {2}notAllowed: NotAllowedError/);
    await unlockWithPin(page, '8642');

    await openSecurity(page);
    await expect(biometricSwitch(page)).toBeChecked();
    await biometricSwitch(page).click();
    await expect(biometricSwitch(page)).not.toBeChecked();
    await biometricSwitch(page).click();
    await expect(snack(page, 'Autentikasi sidik jari berhasil diaktifkan!')).toBeVisible();
    const { credentials } = await sensor.cdp.send('WebAuthn.getCredentials', {
      authenticatorId: sensor.authenticatorId,
    });
    expect(credentials).toHaveLength(1);

    await page.reload();
    await expect(bottomTab(page, 'Beranda')).toBeVisible({ timeout: 15_000 });
    await expect(lockScreen(page)).toHaveCount(0);
    expect(failures).toHaveLength(1);
  });
});
