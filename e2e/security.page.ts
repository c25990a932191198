import { type BrowserContext, type CDPSession, expect, type Page } from '@playwright/test';
import { bottomTab, openFromMore } from './app';

/** Opens the security settings and waits until the sensor check has answered. */
export async function openSecurity(page: Page) {
  await openFromMore(page, 'Keamanan & Kunci Sandi');
  await expect(page.getByRole('heading', { name: 'Keamanan & Kunci Sandi' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'PENGATURAN PIN' })).toBeVisible();
}

export function pinSwitch(page: Page) {
  return page.getByRole('switch', { name: 'Kunci Sandi PIN' });
}

export function biometricSwitch(page: Page) {
  return page.getByRole('switch', { name: 'Buka Kunci Sidik Jari' });
}

/**
 * The set-PIN dialog, filled in and submitted; the dialog is returned for further checks.
 * `current` is typed into "PIN Saat Ini" when a PIN is already set.
 */
export async function submitPin(page: Page, pin: string, confirm = pin, current?: string) {
  const dialog = page.getByRole('dialog');
  if (current !== undefined) await dialog.getByLabel('PIN Saat Ini').fill(current);
  await dialog.getByLabel('Masukkan PIN (4-6 Angka)').fill(pin);
  await dialog.getByLabel('Konfirmasi PIN').fill(confirm);
  await dialog.getByRole('button', { name: 'Simpan PIN' }).click();
  return dialog;
}

/** The lock screen, as the splash or the test-lock button shows it. */
export function lockScreen(page: Page) {
  return page.getByRole('heading', { name: 'Aplikasi Terkunci' });
}

export function fingerprintButton(page: Page) {
  return page.getByRole('button', { name: 'Buka dengan Sidik Jari / Biometrik' });
}

/** Types the PIN on the lock screen and waits for the main navigation. */
export async function unlockWithPin(page: Page, pin: string) {
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByRole('button', { name: 'Buka Kunci dengan PIN' }).click();
  await expect(bottomTab(page, 'Beranda')).toBeVisible();
}

/**
 * A platform authenticator with a fingerprint enrolled, through the DevTools protocol. Add it
 * before the app asks whether one is there.
 */
export async function addFingerprintSensor(
  context: BrowserContext,
  page: Page,
): Promise<{ cdp: CDPSession; authenticatorId: string; setVerified: (ok: boolean) => Promise<void> }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return {
    cdp,
    authenticatorId,
    setVerified: async (ok) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: ok });
    },
  };
}
