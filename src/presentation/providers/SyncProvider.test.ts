import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_PATHS, FakeSyncServer } from '../../../test-support/fakeSyncServer';
import { openSyncWorld, type SyncWorld } from '../../../test-support/syncTestKit';
import { MESSAGE_OFFLINE, MESSAGE_SERVER_DOWN } from '../../core/services/sync/friendlyError';
import { SyncProvider, type SyncReloads } from './SyncProvider';

// A free port each run, so that runs of several checkouts on one machine do not collide.
const PORT = 0;
let server: FakeSyncServer;
let world: SyncWorld;
let reloads: string[];
let failReloads: boolean;
let provider: SyncProvider;
let notifications: number;

function makeReloads(): SyncReloads {
  const reload =
    (name: string) =>
    async ({ silent }: { silent: boolean }) => {
      reloads.push(`${name}${silent ? ' (silent)' : ''}`);
      if (failReloads && name === 'accounts') throw new Error('worker gone');
    };
  return {
    loadTransactions: reload('transactions'),
    loadAccounts: reload('accounts'),
    loadDashboardData: reload('dashboard'),
  };
}

async function makeProvider(): Promise<SyncProvider> {
  const p = new SyncProvider(world.deps, makeReloads());
  await p.initialStatus;
  p.addListener(() => {
    notifications += 1;
  });
  return p;
}

beforeEach(async () => {
  server = new FakeSyncServer(PORT);
  await server.start();
  world = await openSyncWorld(server);
  reloads = [];
  failReloads = false;
  notifications = 0;
  provider = await makeProvider();
});

afterEach(() => server.close());

async function linkProvider(): Promise<void> {
  server.addUser('0812-3456-7890', { id: 'u-1', phone: '6281234567890' });
  const result = await provider.linkDeviceFromQr('0812-3456-7890');
  expect(result.success).toBe(true);
  reloads = [];
  notifications = 0;
}

const expense = (cloudUuid: string) => ({ cloudUuid, type: 1, amount: 1_000, date: '2026-01-05' });

describe('SyncProvider', () => {
  it('starts unlinked on the default server', () => {
    expect(provider).toMatchObject({
      isPaired: false,
      userPhone: null,
      serverUrl: server.url,
      defaultServerUrl: server.url,
      state: 'idle',
      message: null,
      lastSync: null,
      isBusy: false,
    });
  });

  it('while unlinked, a silent sync only reloads the dashboard quietly and asks the server nothing', async () => {
    await provider.syncSilently();
    await provider.syncNow();
    expect(reloads).toEqual(['dashboard (silent)']);
    expect(server.requests).toEqual([]);
    expect(provider.state).toBe('idle');
  });

  it('links, shows the number, and reports a refused link with its message', async () => {
    const refused = await provider.linkDeviceFromQr('0899');
    expect(refused).toEqual({ success: false, error: 'Nomor belum terdaftar di bot.' });
    expect(provider).toMatchObject({
      state: 'error',
      message: 'Nomor belum terdaftar di bot.',
      isPaired: false,
    });

    await linkProvider();
    expect(provider).toMatchObject({
      isPaired: true,
      userPhone: '6281234567890',
      state: 'success',
      message: 'WhatsApp Bot berhasil ditautkan ke akun Anda!',
    });
  });

  it('a visible sync shows its state, reloads visibly and reports both counts', async () => {
    await linkProvider();
    server.addTransaction('u-1', expense('c-1'));
    server.addTransaction('u-1', expense('c-2'));
    server.addTransaction('u-1', expense('c-3'));
    const states: string[] = [];
    provider.addListener(() => states.push(provider.state));
    await provider.syncNow();
    expect(states[0]).toBe('syncing');
    expect(provider.state).toBe('success');
    expect(provider.message).toBe('Sinkronisasi berhasil! (+3 dari WA, 0 terunggah)');
    expect(reloads).toEqual(['transactions', 'accounts', 'dashboard']);
    expect(provider.lastSync).toBe(await provider.syncService.getLastSync());
    expect(provider.isBusy).toBe(false);
  });

  it('a silent sync never touches the state and speaks only when something moved', async () => {
    await linkProvider();
    await provider.syncSilently();
    expect(provider.message).toBe('WhatsApp Bot berhasil ditautkan ke akun Anda!');
    expect(reloads).toEqual(['transactions (silent)', 'accounts (silent)', 'dashboard (silent)']);

    server.addTransaction('u-1', expense('c-1'));
    server.addTransaction('u-1', expense('c-2'));
    await provider.syncSilently();
    expect(provider.message).toBe('Tersinkron (+2 dari WA)');
    expect(provider.state).toBe('success');
  });

  it('skips the reloads when the calling screen is gone, but still syncs', async () => {
    await linkProvider();
    server.addTransaction('u-1', expense('c-1'));
    await provider.syncNow(() => false);
    expect(reloads).toEqual([]);
    expect(provider.message).toBe('Sinkronisasi berhasil! (+1 dari WA, 0 terunggah)');
    expect(await world.transactionDao.getByCloudUuid('c-1')).not.toBeNull();
  });

  it('drops triggers that arrive while a sync runs', async () => {
    await linkProvider();
    server.override(FAKE_PATHS.pull, () => ({ delayMs: 150, json: { success: true, data: {} } }));
    const running = provider.syncNow();
    expect(provider.isBusy).toBe(true);
    await Promise.all([provider.syncSilently(), provider.syncNow(), provider.syncSilently()]);
    await running;
    await provider.syncSilently();
    expect(server.requestsTo(FAKE_PATHS.pull)).toHaveLength(2);
  });

  it('a change announced while a sync runs is followed by one more sync, not dropped', async () => {
    await linkProvider();
    server.override(FAKE_PATHS.pull, () => ({ delayMs: 150, json: { success: true, data: {} } }));
    const running = provider.syncSilently();
    await Promise.all([provider.syncForChange(), provider.syncForChange()]);
    await running;
    await expect.poll(() => provider.isBusy).toBe(false);
    expect(server.requestsTo(FAKE_PATHS.pull)).toHaveLength(2);
    await provider.syncForChange();
    expect(server.requestsTo(FAKE_PATHS.pull)).toHaveLength(3);
  });

  it.each<[string, () => Promise<void> | void, string]>([
    ['an unreachable server', () => server.close(), MESSAGE_OFFLINE],
    [
      'a server fault',
      () => server.override(FAKE_PATHS.pull, () => ({ status: 503, json: { success: false, error: 'x' } })),
      MESSAGE_SERVER_DOWN,
    ],
    [
      'a refusal in plain words',
      () =>
        server.override(FAKE_PATHS.pull, () => ({
          status: 404,
          json: { success: false, error: 'Perangkat ini tidak tertaut atau tautannya sudah diputus.' },
        })),
      'Perangkat ini tidak tertaut atau tautannya sudah diputus.',
    ],
  ])('a visible sync against %s ends in error with what failed', async (_name, breakIt, message) => {
    await linkProvider();
    await breakIt();
    await provider.syncNow();
    expect(provider).toMatchObject({ state: 'error', message, isBusy: false });
    // The silent sync still keeps quiet about it.
    await provider.syncSilently();
    expect(provider.state).toBe('error');
    expect(provider.message).toBe(message);
  });

  it('a visible sync after a failed one succeeds again once the server answers', async () => {
    await linkProvider();
    server.override(FAKE_PATHS.pull, () => ({ status: 503, json: {} }));
    await provider.syncNow();
    server.clearOverride(FAKE_PATHS.pull);
    await provider.syncNow();
    expect(provider).toMatchObject({
      state: 'success',
      message: 'Sinkronisasi berhasil! (+0 dari WA, 0 terunggah)',
    });
  });

  it('a failing reload gives the error state with a friendly message', async () => {
    await linkProvider();
    failReloads = true;
    await provider.syncNow();
    expect(provider.state).toBe('error');
    expect(provider.message).toBe(
      'Gagal menghubungkan ke layanan WhatsApp Bot. Periksa koneksi internet Anda dan coba lagi.',
    );
    expect(provider.isBusy).toBe(false);

    reloads = [];
    await provider.syncSilently();
    // The silent form falls back to a quiet dashboard reload.
    expect(reloads.at(-1)).toBe('dashboard (silent)');
    expect(provider.state).toBe('error');
  });

  it('unlinks locally with the server down', async () => {
    await linkProvider();
    await provider.syncNow();
    await server.close();
    await provider.disconnect();
    expect(provider).toMatchObject({
      isPaired: false,
      userPhone: null,
      lastSync: null,
      state: 'idle',
      message: 'Tautan WhatsApp berhasil diputuskan.',
    });
    expect(await provider.syncService.isPaired()).toBe(false);
    // A new run of the app sees no link either.
    expect(await (await makeProvider()).syncService.isPaired()).toBe(false);
  });

  it('changes the server address only to a valid one, and resets it to the default', async () => {
    const told = async (run: () => Promise<unknown>) => {
      const before = notifications;
      await run();
      return notifications - before;
    };
    expect(
      await told(async () => expect(await provider.setServerUrl('http://sync.example.com')).toBe(false)),
    ).toBe(0);
    expect(await told(() => provider.setServerUrl('https://sync.example.com/'))).toBe(1);
    expect(provider.serverUrl).toBe('https://sync.example.com');
    expect(await told(() => provider.resetServerUrl())).toBe(1);
    expect(provider.serverUrl).toBe(server.url);
  });
});
