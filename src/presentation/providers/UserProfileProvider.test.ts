import { describe, expect, it, vi } from 'vitest';
import { createPinVerifier } from '../../core/security/pinVerifier';
import { UserProfileDao } from '../../data/dao/UserProfileDao';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { UserProfileProvider } from './UserProfileProvider';

const fastVerifier = (pin: string) => createPinVerifier(pin, 1000);

async function setup() {
  const appDb = await openTestDatabase();
  const dao = new UserProfileDao(appDb);
  const provider = new UserProfileProvider(dao, fastVerifier);
  const notified = vi.fn();
  provider.addListener(notified);
  return { appDb, dao, provider, notified };
}

async function storeRawProfile(
  appDb: Awaited<ReturnType<typeof openTestDatabase>>,
  pin: string | null,
  extra = {},
) {
  const db = await appDb.database;
  await db.insert('user_profiles', {
    name: 'Sari',
    profile_type: 1,
    pin,
    created_at: '2025-03-07T10:00:00.000',
    updated_at: '2025-03-07T10:00:00.000',
    ...extra,
  });
}

describe('UserProfileProvider', () => {
  it('routes by what it loads: no row, no PIN, an empty PIN, a PIN', async () => {
    const cases: Array<[string, string | null | undefined, boolean, boolean]> = [
      ['no row', undefined, false, true],
      ['no PIN', null, true, true],
      ['a removed PIN ("")', '', true, true],
      ['a PIN', '1234', true, false],
    ];
    for (const [label, pin, hasProfile, isUnlocked] of cases) {
      const { appDb, provider, notified } = await setup();
      if (pin !== undefined) await storeRawProfile(appDb, pin);
      await provider.loadProfile();
      expect([label, provider.hasProfile, provider.isUnlocked]).toEqual([label, hasProfile, isUnlocked]);
      expect(notified).toHaveBeenCalledTimes(1);
    }
  });

  it('replaces the row on a second setup and never stores the digits', async () => {
    const { appDb, provider } = await setup();
    expect(await provider.setupProfile('Budi', '123456', 'worker')).toBe(true);
    const firstId = provider.profile?.id;
    expect(await provider.setupProfile('Ani', null, 'student')).toBe(true);
    const rows = await (await appDb.database).rawQuery(
      'SELECT id, name, pin, profile_type FROM user_profiles',
    );
    expect(rows).toEqual([{ id: (firstId ?? 0) + 1, name: 'Ani', pin: null, profile_type: 2 }]);

    await provider.setupProfile('Cici', '482915', 'worker');
    const [row] = await (await appDb.database).rawQuery('SELECT pin FROM user_profiles');
    expect(String(row?.pin)).not.toContain('482915');
    expect(provider.isUnlocked).toBe(true);
  });

  it('refuses a wrong PIN without notifying, and unlocks with the right one', async () => {
    const { appDb, provider, notified } = await setup();
    await storeRawProfile(appDb, await fastVerifier('2468'));
    await provider.loadProfile();
    notified.mockClear();
    expect(await provider.unlockWithPin('1357')).toBe(false);
    expect(provider.isUnlocked).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(await provider.unlockWithPin('2468')).toBe(true);
    expect(provider.isUnlocked).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('still unlocks a legacy digit PIN, and a new PIN replaces it with a verifier', async () => {
    const { appDb, provider } = await setup();
    await storeRawProfile(appDb, '9876');
    await provider.loadProfile();
    expect(await provider.unlockWithPin('9876')).toBe(true);
    expect(await provider.updateSecuritySettings({ pin: '1111' })).toBe(true);
    const [row] = await (await appDb.database).rawQuery('SELECT pin FROM user_profiles');
    expect(String(row?.pin)).toMatch(/^pbkdf2-sha256\$/);
    provider.lockApp();
    expect(await provider.unlockWithPin('9876')).toBe(false);
    expect(await provider.unlockWithPin('1111')).toBe(true);
  });

  it('unlocks when no profile is loaded, and lockApp does nothing without a PIN', async () => {
    const { appDb, provider } = await setup();
    expect(await provider.unlockWithPin('0000')).toBe(true);
    await storeRawProfile(appDb, '');
    await provider.loadProfile();
    provider.lockApp();
    expect(provider.isUnlocked).toBe(true);
  });

  it('changes only what it is given in the security settings', async () => {
    const { appDb, provider } = await setup();
    await provider.setupProfile('Dewi', '1234', 'worker');
    const pinBefore = provider.profile?.pin;
    expect(await provider.updateSecuritySettings({ biometricEnabled: true })).toBe(true);
    expect(provider.profile?.pin).toBe(pinBefore);
    expect(provider.profile?.biometricEnabled).toBe(true);
    expect(await provider.updateSecuritySettings({ pin: '', biometricEnabled: false })).toBe(true);
    const [row] = await (await appDb.database).rawQuery('SELECT pin, biometric_enabled FROM user_profiles');
    expect(row).toEqual({ pin: '', biometric_enabled: 0 });
    expect(provider.profile?.hasPin).toBe(false);
  });

  it('reports false and logs one line when storage fails', async () => {
    const { appDb, provider } = await setup();
    await provider.setupProfile('Eka', null, 'worker');
    await (await appDb.database).execute('DROP TABLE user_profiles');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await provider.updateSecuritySettings({ biometricEnabled: true })).toBe(false);
    expect(await provider.setupProfile('Fajar', null, 'worker')).toBe(false);
    await provider.loadProfile();
    expect(provider.hasProfile).toBe(true);
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'Error updating security settings: ',
      'Error setting up profile: ',
      'Error loading profile: ',
    ]);
    debug.mockRestore();
  });
});
