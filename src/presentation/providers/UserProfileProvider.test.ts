import { describe, expect, it, vi } from 'vitest';
import { createPinVerifier } from '../../core/security/pinVerifier';
import { UserProfileDao } from '../../data/dao/UserProfileDao';
import { openTestDatabase } from '../../data/testing/testDatabase';
import { UserProfileProvider } from './UserProfileProvider';

const fastVerifier = (pin: string) => createPinVerifier(pin, 1000);

async function setup(clock = { now: 1_000_000 }) {
  const appDb = await openTestDatabase();
  const dao = new UserProfileDao(appDb);
  const provider = new UserProfileProvider(dao, fastVerifier, () => clock.now);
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

  it('keeps an open session through a reload that keeps it, and only then', async () => {
    // [label, unlocked before the reload, keepSession, unlocked after]
    const cases: Array<[string, boolean, boolean, boolean]> = [
      ['a restore while unlocked stays unlocked', true, true, true],
      ['a plain reload locks', true, false, false],
      ['a restore while locked stays locked', false, true, false],
    ];
    for (const [label, unlockedBefore, keepSession, unlockedAfter] of cases) {
      const { appDb, provider } = await setup();
      await provider.setupProfile('Budi', null, 'worker');
      if (!unlockedBefore) {
        await provider.setupProfile('Budi', '1357', 'worker');
        provider.lockApp();
      }
      // The file now holds a profile with a PIN, as a restored backup may.
      const db = await appDb.database;
      await db.execute('DELETE FROM user_profiles');
      await storeRawProfile(appDb, await fastVerifier('2468'));
      await provider.loadProfile({ keepSession });
      expect([label, provider.hasProfile, provider.isUnlocked]).toEqual([label, true, unlockedAfter]);
    }
  });

  it('renames the profile within what the sync server takes, keeping the PIN', async () => {
    const { appDb, provider } = await setup();
    await provider.setupProfile('Budi', '1357', 'worker');
    // [name typed, saved, stored name after]
    const cases: Array<[string, boolean, string]> = [
      ['  Budi Santoso ', true, 'Budi Santoso'],
      ['   ', false, 'Budi Santoso'],
      ['x'.repeat(201), false, 'Budi Santoso'],
      ['y'.repeat(200), true, 'y'.repeat(200)],
    ];
    for (const [typed, saved, stored] of cases) {
      expect([typed.length, await provider.updateName(typed)]).toEqual([typed.length, saved]);
      const [row] = await (await appDb.database).rawQuery('SELECT name, pin FROM user_profiles');
      expect(row?.name).toBe(stored);
      expect(String(row?.pin)).toMatch(/\$/);
      expect(provider.profile?.name).toBe(stored);
    }
  });

  it('counts what the phone keeps and the file size', async () => {
    const { appDb, provider } = await setup();
    const db = await appDb.database;
    await db.execute(
      "INSERT INTO transactions (type, amount, category_id, account_id, date, created_at, updated_at) VALUES (1, 5, 14, 1, '2025-03-01', 'x', 'x')",
    );
    const summary = await provider.loadDataSummary();
    const [{ accounts } = {}] = await db.rawQuery('SELECT COUNT(*) AS accounts FROM accounts');
    expect(summary).toMatchObject({ transactions: 1, accounts, bills: 0, loans: 0, savingsGoals: 0 });
    expect(summary?.fileBytes).toBeGreaterThan(4096);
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

  it('refuses a wrong PIN, counting it, and unlocks with the right one', async () => {
    const { appDb, provider, notified } = await setup();
    await storeRawProfile(appDb, await fastVerifier('2468'));
    await provider.loadProfile();
    notified.mockClear();
    expect(await provider.unlockWithPin('1357')).toBe(false);
    expect(provider.isUnlocked).toBe(false);
    expect(provider.failedPinAttempts).toBe(1);
    expect(await provider.unlockWithPin('2468')).toBe(true);
    expect(provider.isUnlocked).toBe(true);
    expect(provider.failedPinAttempts).toBe(0);
  });

  it('waits after five wrong PINs in a row, doubling, across a reload; biometrics still unlock', async () => {
    const clock = { now: 1_000_000 };
    const { appDb, dao, provider } = await setup(clock);
    await storeRawProfile(appDb, await fastVerifier('2468'));
    await provider.loadProfile();
    for (let i = 0; i < 4; i++) expect(await provider.checkPin('0000')).toBe('wrong');
    expect(provider.pinWaitRemainingMs()).toBe(0);
    expect(await provider.checkPin('0000')).toBe('wrong');
    expect(provider.pinWaitRemainingMs()).toBe(30_000);
    // Even the right PIN is not compared while the wait runs.
    expect(await provider.unlockWithPin('2468')).toBe(false);

    // A reload (a new provider on the same file) keeps the count and the wait.
    const reloaded = new UserProfileProvider(dao, fastVerifier, () => clock.now);
    await reloaded.loadProfile();
    expect(reloaded.failedPinAttempts).toBe(5);
    clock.now += 10_000;
    expect(reloaded.pinWaitRemainingMs()).toBe(20_000);
    clock.now += 20_000;
    expect(await reloaded.checkPin('1111')).toBe('wrong');
    expect(reloaded.pinWaitRemainingMs()).toBe(60_000);
    reloaded.unlockDirectly();
    expect(reloaded.isUnlocked).toBe(true);

    reloaded.lockApp();
    clock.now += 60_000;
    expect(await reloaded.unlockWithPin('2468')).toBe(true);
    expect(await dao.getPinAttempts()).toEqual({ failedCount: 0, lockedUntil: 0 });
  });

  it('counts quick submissions one by one', async () => {
    const { appDb, provider } = await setup();
    await storeRawProfile(appDb, await fastVerifier('2468'));
    await provider.loadProfile();
    const answers = await Promise.all(Array.from({ length: 7 }, () => provider.checkPin('1111')));
    expect(answers).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'wait', 'wait']);
    expect(provider.failedPinAttempts).toBe(5);
  });

  it('changes or removes a set PIN only with the current one', async () => {
    const { provider } = await setup();
    await provider.setupProfile('Gita', '1234', 'worker');
    expect(await provider.updateSecuritySettings({ pin: '5678' })).toBe(false);
    expect(await provider.updateSecuritySettings({ pin: '5678', currentPin: '0000' })).toBe(false);
    expect(provider.failedPinAttempts).toBe(2);
    expect(
      await provider.updateSecuritySettings({ pin: '', biometricEnabled: false, currentPin: '9999' }),
    ).toBe(false);
    expect(provider.profile?.hasPin).toBe(true);
    expect(await provider.updateSecuritySettings({ pin: '5678', currentPin: '1234' })).toBe(true);
    expect(
      await provider.updateSecuritySettings({ pin: '', biometricEnabled: false, currentPin: '5678' }),
    ).toBe(true);
    expect(provider.profile?.hasPin).toBe(false);
  });

  it('still unlocks a legacy digit PIN, and a new PIN replaces it with a verifier', async () => {
    const { appDb, provider } = await setup();
    await storeRawProfile(appDb, '9876');
    await provider.loadProfile();
    expect(await provider.unlockWithPin('9876')).toBe(true);
    expect(await provider.updateSecuritySettings({ pin: '1111', currentPin: '9876' })).toBe(true);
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
    expect(
      await provider.updateSecuritySettings({ pin: '', biometricEnabled: false, currentPin: '1234' }),
    ).toBe(true);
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
