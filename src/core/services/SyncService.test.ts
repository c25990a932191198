import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_PATHS, FakeSyncServer } from '../../../test-support/fakeSyncServer';
import { openSyncWorld, ScriptedStore, type SyncWorld } from '../../../test-support/syncTestKit';
import { UserProfileDao } from '../../data/dao/UserProfileDao';
import { Transaction } from '../../domain/models/Transaction';
import { UserProfile } from '../../domain/models/UserProfile';
import {
  MESSAGE_EMPTY_INPUT,
  MESSAGE_QR_FOREIGN,
  MESSAGE_QR_UNREADABLE,
  SYNC_KEYS,
  SyncService,
} from './SyncService';
import {
  MESSAGE_LINK_FAILED,
  MESSAGE_NOT_RECOGNISED,
  MESSAGE_OFFLINE,
  MESSAGE_SERVER_DOWN,
  MESSAGE_SETTING_REPAIRED,
} from './sync/friendlyError';
import { GuardedStore, isCorruptedValue } from './sync/guardedStore';

// A free port each run, so that runs of several checkouts on one machine do not collide.
const PORT = 0;
let server: FakeSyncServer;
let world: SyncWorld;

beforeEach(async () => {
  server = new FakeSyncServer(PORT);
  await server.start();
  world = await openSyncWorld(server);
});

afterEach(async () => {
  await server.close();
});

async function link(userId: string | number = 'u-1', phone = '628123456789'): Promise<void> {
  server.addUser('08123456789', { id: userId, phone });
  const result = await world.service.confirmPairingFromQr('08123456789');
  expect(result.success).toBe(true);
}

/** Completes an empty pull whose server time is `serverTime`, which the next pull sends back. */
async function pulledAt(serverTime: string): Promise<void> {
  server.override(FAKE_PATHS.pull, () => ({
    json: { success: true, data: { transactions: [], serverTime } },
  }));
  await world.service.pullTransactionsFromCloud();
  expect(await world.service.getLastSync()).toBe(serverTime);
}

async function rows(sql: string, args: (string | number)[] = []) {
  const db = await world.appDb.database;
  return db.rawQuery(sql, args);
}

async function balances(): Promise<number[]> {
  return (await rows('SELECT balance FROM accounts WHERE is_active = 1 ORDER BY id')).map((r) =>
    Number(r.balance),
  );
}

describe('server address', () => {
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['   ', false],
    ['https://localhost', false],
    ['https://localhost:8443/api', false],
    ['https://127.0.0.1:9000', false],
    ['https://192.168.1.20', false],
    ['https://sync.example.com/data has been reset', false],
    ['https://sync.exa mple.com', false],
    ['ftp://sync.example.com', false],
    ['sync.example.com', false],
    ['https:sync.example.com', false],
    ['https://intranet', false],
    ['http://sync.example.com:8080/savora/', false],
    ['https://sync.example.com:8443/savora/', true],
    ['  HTTPS://Sync.Example.com///  ', true],
    ['https://10.1.2.3', true],
  ])('%j is valid: %s', (url, valid) => {
    expect(SyncService.isValidServerUrl(url)).toBe(valid);
  });

  it('refuses an address naming the blocked host; an empty blocked host refuses nothing', () => {
    expect(SyncService.isValidServerUrl('https://old.example.com', 'old.example')).toBe(false);
    expect(SyncService.isValidServerUrl('https://new.example.com', 'old.example')).toBe(true);
    expect(SyncService.isValidServerUrl('https://new.example.com', '')).toBe(true);
  });

  it('normalises by trimming and dropping every trailing slash', () => {
    expect(SyncService.normalizeServerUrl('  https://sync.example.com/// ')).toBe('https://sync.example.com');
    expect(SyncService.normalizeServerUrl('')).toBe('');
  });

  it('stores the default on first use, a valid address normalised, and refuses an invalid one', async () => {
    const store = new ScriptedStore();
    world = await openSyncWorld(server, { store });
    expect(await world.service.getServerUrl()).toBe(server.url);
    expect(store.values.get(SYNC_KEYS.serverUrl)).toBe(server.url);

    expect(await world.service.setServerUrl(' https://sync.example.com/savora/ ')).toBe(true);
    expect(store.values.get(SYNC_KEYS.serverUrl)).toBe('https://sync.example.com/savora');
    for (const refused of ['https://localhost:9446', 'http://sync.example.com']) {
      expect(await world.service.setServerUrl(refused)).toBe(false);
    }
    expect(await world.service.getServerUrl()).toBe('https://sync.example.com/savora');

    store.values.set(SYNC_KEYS.serverUrl, 'http://192.168.1.5');
    expect(await world.service.getServerUrl()).toBe(server.url);
    await world.service.setServerUrl('https://sync.example.com');
    await world.service.resetServerUrl();
    expect(store.values.get(SYNC_KEYS.serverUrl)).toBe(server.url);
  });
});

describe('settings on a failing store', () => {
  let store: ScriptedStore;
  let guarded: GuardedStore;
  beforeEach(async () => {
    store = new ScriptedStore();
    guarded = new GuardedStore(store, 50);
    world = await openSyncWorld(server, { store, storeTimeoutMs: 50 });
  });

  it.each(['hang', 'fail'] as const)(
    'a write that %ss is kept for the run; reads answer from memory',
    async (mode) => {
      store.mode = mode;
      await guarded.write(SYNC_KEYS.userId, 'u-7');
      expect(await guarded.read(SYNC_KEYS.userId)).toBe('u-7');
      await guarded.delete(SYNC_KEYS.userId);
      expect(await guarded.read(SYNC_KEYS.userId)).toBeNull();
    },
  );

  it('a link whose store writes hang still counts as linked for the run', async () => {
    server.addUser('08123456789', { id: 'u-7', phone: '62811' });
    store.mode = 'hang';
    expect((await world.service.confirmPairingFromQr('08123456789')).success).toBe(true);
    expect(await world.service.getUserId()).toBe('u-7');
    expect(await world.service.isPaired()).toBe(true);
    await world.service.disconnect();
    expect(await world.service.isPaired()).toBe(false);
  });

  it('a read that fails answers the last value read', async () => {
    store.values.set(SYNC_KEYS.userPhone, '62811');
    expect(await world.service.getUserPhone()).toBe('62811');
    store.mode = 'fail';
    expect(await world.service.getUserPhone()).toBe('62811');
  });

  it.each(['Data Has Been Reset', '  DATA HAS BEEN RESET by the store'])(
    'a stored %j reads as none and forgets the cached value; it is never written',
    async (marker) => {
      await guarded.write(SYNC_KEYS.lastTimestamp, '2026-01-01T08:00:00Z');
      store.values.set(SYNC_KEYS.lastTimestamp, marker);
      expect(await guarded.read(SYNC_KEYS.lastTimestamp)).toBeNull();
      store.mode = 'fail';
      expect(await guarded.read(SYNC_KEYS.lastTimestamp)).toBeNull();
      store.mode = 'ok';
      await guarded.write(SYNC_KEYS.userId, marker);
      expect(store.values.has(SYNC_KEYS.userId)).toBe(false);
      expect(await guarded.read(SYNC_KEYS.userId)).toBeNull();
      expect(isCorruptedValue(marker)).toBe(true);
    },
  );

  it('a blank stored value answers the cached one; an empty user id is not a link', async () => {
    await guarded.write(SYNC_KEYS.userPhone, '62811');
    store.values.set(SYNC_KEYS.userPhone, '  ');
    expect(await guarded.read(SYNC_KEYS.userPhone)).toBe('62811');
    const fresh = await openSyncWorld(server, { store });
    store.values.set(SYNC_KEYS.userId, '');
    expect(await fresh.service.isPaired()).toBe(false);
  });
});

describe('confirmPairingFromQr', () => {
  const qr = (fields: Record<string, unknown>) =>
    JSON.stringify({ app: 'savora', action: 'pair_wa', ...fields });

  it.each<[string, string, string]>([
    ['blank input', '   ', MESSAGE_EMPTY_INPUT],
    ['a broken QR payload', '{"app": "savora", token}', MESSAGE_QR_UNREADABLE],
    [
      'a QR payload of another app',
      JSON.stringify({ app: 'other', action: 'pair_wa', token: 'T' }),
      MESSAGE_QR_FOREIGN,
    ],
    ['a QR payload of another action', qr({ action: 'login', token: 'T' }), MESSAGE_QR_FOREIGN],
    ['a QR payload with a blank token', qr({ token: '  ' }), MESSAGE_QR_FOREIGN],
    ['a QR payload with a null token', qr({ token: null }), MESSAGE_QR_FOREIGN],
    ['an empty QR object', '{}', MESSAGE_QR_FOREIGN],
  ])('%s is refused before any request', async (_name, input, message) => {
    expect(await world.service.confirmPairingFromQr(input)).toEqual({ success: false, error: message });
    expect(server.requests).toEqual([]);
    expect(await world.service.isPaired()).toBe(false);
  });

  it('sends the token as typed, trimmed, with the profile name and the accounts, and stores the link', async () => {
    await new UserProfileDao(world.appDb).insert(
      new UserProfile({ name: '  Budi  ', profileType: 'worker', createdAt: 'x', updatedAt: 'x' }),
    );
    server.addUser('0812-3456-7890', { id: 42, phone: '6281234567890', email: 'budi@example.com' });
    const result = await world.service.confirmPairingFromQr('  0812-3456-7890 ');
    expect(result).toEqual({
      success: true,
      user: { id: 42, phone_number: '6281234567890', email: 'budi@example.com' },
    });
    const [request] = server.requestsTo(FAKE_PATHS.pair);
    expect(request?.text).toBe(
      JSON.stringify({
        token: '0812-3456-7890',
        profileName: 'Budi',
        accounts: [
          { name: 'Uang Tunai / Dompet', accountType: 0, balance: 0 },
          { name: 'Rekening Utama', accountType: 1, balance: 0 },
          { name: 'Dompet Digital / E-Wallet', accountType: 2, balance: 0 },
        ],
      }),
    );
    expect(request?.headers['content-type']).toBe('application/json');
    expect(await world.service.getUserId()).toBe('42');
    expect(await world.service.getUserPhone()).toBe('6281234567890');
    expect(await world.service.getUserEmail()).toBe('budi@example.com');
  });

  it.each<[string, string, string]>([
    ['a name longer than the server takes', 'Budi '.repeat(103), 'Budi '.repeat(40).trimEnd()],
    ['an emoji at the cut, kept whole', `${'a'.repeat(199)}😀😀`, `${'a'.repeat(199)}😀`],
  ])('sends %s cut to 200 characters', async (_name, stored, sent) => {
    await new UserProfileDao(world.appDb).insert(
      new UserProfile({ name: stored, profileType: 'worker', createdAt: 'x', updatedAt: 'x' }),
    );
    server.addUser('08123456789', { id: 'u-1', phone: '628123456789' });
    expect((await world.service.confirmPairingFromQr('08123456789')).success).toBe(true);
    const body = JSON.parse(server.requestsTo(FAKE_PATHS.pair)[0]?.text ?? '{}');
    expect(body.profileName).toBe(sent);
    expect(Array.from(body.profileName as string).length).toBeLessThanOrEqual(200);
  });

  it('leaves out the profile name and the accounts when there are none', async () => {
    const db = await world.appDb.database;
    await db.execute('UPDATE accounts SET is_active = 0');
    await world.service.confirmPairingFromQr('kode-123');
    expect(server.requestsTo(FAKE_PATHS.pair)[0]?.text).toBe('{"token":"kode-123"}');
  });

  it('sends a "{" without "}" as a plain token', async () => {
    await world.service.confirmPairingFromQr('{kode');
    expect(server.requestsTo(FAKE_PATHS.pair)[0]?.body).toEqual({
      token: '{kode',
      accounts: expect.any(Array),
    });
  });

  it('stores a valid serverUrl of a QR payload before pairing there', async () => {
    const tenant = `${server.url}/tenant/`;
    server.override(FAKE_PATHS.pair, () => ({ json: {} }));
    const result = await world.service.confirmPairingFromQr(qr({ token: ' T-9 ', serverUrl: tenant }));
    expect(result.success).toBe(false);
    expect(server.requests.map((r) => r.path)).toEqual(['/tenant/api/v1/pairing/confirm']);
    expect((server.requests[0]?.body as { token?: string } | undefined)?.token).toBe('T-9');
    // Kept although the pairing failed.
    expect(await world.service.getServerUrl()).toBe(`${server.url}/tenant`);
  });

  it('pairs with a QR payload naming localhost, keeping the server address', async () => {
    server.addUser('T-1', { id: 'u-1', phone: '62811' });
    const result = await world.service.confirmPairingFromQr(
      qr({ token: 'T-1', serverUrl: 'https://localhost:9446' }),
    );
    expect(result.success).toBe(true);
    expect(await world.service.getServerUrl()).toBe(server.url);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['id', { id: 'A', user_id: 'B', phone_number: 'C' }, 'A'],
    ['user_id when id is null', { id: null, user_id: 77, phone_number: 'C' }, '77'],
    ['phone_number when both are absent', { phone_number: '62899' }, '62899'],
    ['the next one when id is blank', { id: ' ', user_id: 'B' }, 'B'],
  ])('stores the user id from %s', async (_name, user, stored) => {
    server.override(FAKE_PATHS.pair, () => ({ json: { success: true, user } }));
    expect((await world.service.confirmPairingFromQr('0811')).success).toBe(true);
    expect(await world.service.getUserId()).toBe(stored);
  });

  it('refuses a user without any id rather than storing "null"', async () => {
    server.override(FAKE_PATHS.pair, () => ({ json: { success: true, user: { email: 'x@example.com' } } }));
    expect(await world.service.confirmPairingFromQr('0811')).toEqual({
      success: false,
      error: MESSAGE_LINK_FAILED,
    });
    expect(await world.service.isPaired()).toBe(false);
  });

  it.each<[string, { status?: number; json?: unknown; raw?: string }, string]>([
    [
      '200 with a plain refusal',
      { json: { success: false, error: 'Nomor belum terdaftar.' } },
      'Nomor belum terdaftar.',
    ],
    [
      '200 with a message instead',
      { json: { success: false, message: ' Kode kedaluwarsa. ' } },
      'Kode kedaluwarsa.',
    ],
    [
      '200 with a refusal that mentions SQL',
      { json: { success: false, error: 'SQLITE_BUSY: database is locked' } },
      MESSAGE_LINK_FAILED,
    ],
    [
      '400 with a refusal that mentions SQL',
      { status: 400, json: { error: 'sql error near "x"' } },
      MESSAGE_NOT_RECOGNISED,
    ],
    [
      '404 with a stack',
      { status: 404, json: { message: 'Error: at Object.<anonymous> (/app/stack.js)' } },
      MESSAGE_NOT_RECOGNISED,
    ],
    [
      '503 with a plain sentence',
      { status: 503, json: { success: false, error: 'Sedang perawatan.' } },
      MESSAGE_SERVER_DOWN,
    ],
    ['404 with a body that is not JSON', { status: 404, raw: '<h1>Not Found</h1>' }, MESSAGE_SERVER_DOWN],
    ['200 whose user is not an object', { json: { success: true, user: 'u-1' } }, MESSAGE_LINK_FAILED],
  ])('%s', async (_name, reply, message) => {
    await link('old-user');
    server.override(FAKE_PATHS.pair, () => reply);
    expect(await world.service.confirmPairingFromQr('0811')).toEqual({ success: false, error: message });
    // A failed pairing leaves the earlier link alone.
    expect(await world.service.getUserId()).toBe('old-user');
  });

  it('reports no network when the server is down', async () => {
    await server.close();
    expect(await world.service.confirmPairingFromQr('0811')).toEqual({
      success: false,
      error: MESSAGE_OFFLINE,
    });
  });

  it('repairs an address the HTTP client cannot use', async () => {
    const store = new ScriptedStore();
    world = await openSyncWorld(server, {
      store,
      config: { defaultServerUrl: 'https://sync.test:99999', blockedServerHost: '' },
    });
    expect(await world.service.confirmPairingFromQr('0811')).toEqual({
      success: false,
      error: MESSAGE_SETTING_REPAIRED,
    });
    expect(store.values.get(SYNC_KEYS.serverUrl)).toBe('https://sync.test:99999');
  });
});

describe('disconnect', () => {
  it('tells the server, then forgets the link and the last pull but keeps the address', async () => {
    await link('u-1', '62811');
    await world.service.setServerUrl(`${server.url}/`);
    await pulledAt('T1');
    await world.service.disconnect();
    expect(server.requestsTo(FAKE_PATHS.unlink)[0]?.text).toBe('{"userId":"u-1","phoneNumber":"62811"}');
    for (const read of [
      world.service.getUserId(),
      world.service.getUserPhone(),
      world.service.getUserEmail(),
      world.service.getLastSync(),
    ]) {
      expect(await read).toBeNull();
    }
    expect(await world.service.getServerUrl()).toBe(server.url);
  });

  it('unlinks with no network, and sends nothing when there is no link', async () => {
    await link();
    await server.close();
    await world.service.disconnect();
    expect(await world.service.isPaired()).toBe(false);

    // Back on the same address, so that a call the app should not make would reach it.
    server = new FakeSyncServer(server.port);
    await server.start();
    await world.service.disconnect();
    expect(server.requests).toEqual([]);
  });
});

describe('syncAccountsAndProfileToCloud', () => {
  it('runs only after a pull of this run completed, with the pull time', async () => {
    await link('u-1');
    expect(await world.service.syncAccountsAndProfileToCloud()).toBe(false);
    expect(server.requestsTo(FAKE_PATHS.accounts)).toEqual([]);

    await world.service.pullTransactionsFromCloud();
    expect(await world.service.syncAccountsAndProfileToCloud()).toBe(true);
    const body = server.requestsTo(FAKE_PATHS.accounts)[0]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['userId', 'accounts', 'syncedAt']);
    expect(body.syncedAt).toBe(await world.service.getLastSync());

    server.override(FAKE_PATHS.pull, () => ({ status: 500, json: {} }));
    await world.service.pullTransactionsFromCloud();
    expect(await world.service.syncAccountsAndProfileToCloud()).toBe(false);
    expect(server.requestsTo(FAKE_PATHS.accounts)).toHaveLength(1);
  });

  it('sends an empty account list with the profile name; nothing when both are missing', async () => {
    await link('u-1');
    await world.service.pullTransactionsFromCloud();
    const db = await world.appDb.database;
    await db.execute('UPDATE accounts SET is_active = 0');
    expect(await world.service.syncAccountsAndProfileToCloud()).toBe(false);
    expect(server.requestsTo(FAKE_PATHS.accounts)).toEqual([]);

    await new UserProfileDao(world.appDb).insert(
      new UserProfile({ name: 'Sari', profileType: 'general', createdAt: 'x', updatedAt: 'x' }),
    );
    server.override(FAKE_PATHS.accounts, () => ({ json: { success: 'yes' } }));
    expect(await world.service.syncAccountsAndProfileToCloud()).toBe(false);
    expect(server.requestsTo(FAKE_PATHS.accounts)[0]?.body).toMatchObject({
      accounts: [],
      profileName: 'Sari',
    });
  });
});

describe('pullTransactionsFromCloud', () => {
  const row = (cloudUuid: string, fields: Record<string, unknown> = {}) => ({
    cloudUuid,
    type: 1,
    amount: 15_000,
    categoryName: 'Makanan & Minuman',
    accountName: 'Uang Tunai / Dompet',
    date: '2026-01-05',
    time: '08:15',
    description: 'beli kopi',
    createdAt: '2026-01-05T08:15:00',
    ...fields,
  });
  const answer = (transactions: unknown[] | null, serverTime?: string | null) => ({
    json: { success: true, data: { transactions, ...(serverTime !== undefined && { serverTime }) } },
  });

  it('asks nothing while unlinked', async () => {
    expect(await world.service.pullTransactionsFromCloud()).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it('stores the server time of an empty answer and sends it back on the next pull', async () => {
    await link('u 1&x');
    server.override(FAKE_PATHS.pull, () => answer([], '2026-01-05T08:00:00.000Z'));
    expect(await world.service.pullTransactionsFromCloud()).toBe(0);
    expect(await world.service.getLastSync()).toBe('2026-01-05T08:00:00.000Z');
    server.override(FAKE_PATHS.pull, () => answer(null));
    expect(await world.service.pullTransactionsFromCloud()).toBe(0);
    // Without a server time nothing is stored, and the pull still counts as completed.
    expect(await world.service.getLastSync()).toBe('2026-01-05T08:00:00.000Z');
    expect(await world.service.syncAccountsAndProfileToCloud()).toBe(true);
    const [first, second] = server.requestsTo(FAKE_PATHS.pull);
    expect([...(first?.query.entries() ?? [])]).toEqual([
      ['userId', 'u 1&x'],
      ['changes', '1'],
    ]);
    expect(second?.query.get('lastSync')).toBe('2026-01-05T08:00:00.000Z');
  });

  it('books each row with its effects, finding names in any letter case', async () => {
    await link();
    const db = await world.appDb.database;
    await db.insert('budgets', {
      category_id: 16,
      amount: 500_000,
      spent: 0,
      month: '2026-01',
      created_at: 'x',
      updated_at: 'x',
    });
    server.addTransaction('u-1', row('c-1', { categoryName: 'TRANSPORTASI', accountName: 'rekening utama' }));
    server.addTransaction(
      'u-1',
      row('c-2', { type: 0, amount: 15_000.9, categoryName: 'bonus', accountName: 'Bank X' }),
    );
    server.addTransaction('u-1', row('c-3', { type: 1, categoryName: 'Tidak Ada' }));
    server.addTransaction('u-1', row('c-4', { type: 5, amount: 99_000 }));
    server.addTransaction('u-1', row('c-5', { type: -3, amount: 1_000, categoryName: 'Tidak Ada' }));
    server.addTransaction('u-1', { cloudUuid: 'c-6' });
    server.addTransaction('u-1', { amount: 5 });
    server.addTransaction('u-1', 'not an object');

    // c-6 has the default amount 0, which the ledger refuses; the last two have no cloud id.
    expect(await world.service.pullTransactionsFromCloud()).toBe(5);
    const booked = await rows(
      `SELECT cloud_uuid, type, amount, category_id, account_id, to_account_id, notes, source, source_client,
         sync_status, is_received, payment_method, created_at, updated_at FROM transactions ORDER BY id`,
    );
    expect(booked.map((r) => [r.cloud_uuid, r.type, r.amount, r.category_id, r.account_id])).toEqual([
      ['c-1', 1, 15_000, 16, 2],
      ['c-2', 0, 15_000, 3, 1],
      ['c-3', 1, 15_000, 14, 1],
      ['c-4', 2, 99_000, 14, 1],
      ['c-5', 0, 1_000, 1, 1],
    ]);
    expect(booked[0]).toMatchObject({
      to_account_id: null,
      notes: 'Dicatat via WhatsApp Bot',
      source: 'WHATSAPP_BOT',
      source_client: 'WHATSAPP_BOT',
      sync_status: 0,
      is_received: 1,
      payment_method: 0,
      created_at: '2026-01-05T08:15:00',
      updated_at: '2026-01-05T08:15:00',
    });
    // Cash: +15 000 income − 15 000 expense + 1 000 income; the transfer moves nothing.
    expect(await balances()).toEqual([1_000, -15_000, 0]);
    const [budget] = await rows('SELECT spent FROM budgets WHERE category_id = 16');
    expect(budget?.spent).toBe(15_000);
  });

  it('fills absent fields with their defaults', async () => {
    await link();
    server.addTransaction('u-1', { cloudUuid: 77, amount: 2_500 });
    expect(await world.service.pullTransactionsFromCloud()).toBe(1);
    const [t] = await world.transactionDao.getTransactions();
    expect(t).toMatchObject({
      cloudUuid: '77',
      type: 'expense',
      categoryName: 'Makanan & Minuman',
      accountName: 'Uang Tunai / Dompet',
      time: null,
      description: null,
      source: 'WHATSAPP_BOT',
    });
    expect(t?.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(t?.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
  });

  it('creates one "Kas Tunai" account for a pull when no account is active', async () => {
    await link();
    const db = await world.appDb.database;
    await db.execute('UPDATE accounts SET is_active = 0');
    server.addTransaction('u-1', row('c-1', { type: 0, amount: 10_000, accountName: 'Uang Tunai / Dompet' }));
    server.addTransaction('u-1', row('c-2', { type: 0, amount: 5_000 }));
    expect(await world.service.pullTransactionsFromCloud()).toBe(2);
    const accounts = await world.accountDao.getAll();
    expect(accounts).toHaveLength(1);
    expect(accounts[0]).toMatchObject({
      name: 'Kas Tunai',
      accountType: 'cash',
      balance: 15_000,
      initialBalance: 0,
      iconColor: 0xff4caf50,
      iconName: 'account_balance_wallet',
      isActive: true,
    });
  });

  it('records a repeated cloud id once and counts it once', async () => {
    await link();
    server.override(FAKE_PATHS.pull, () => answer([row('c-1'), row('c-1')], 'T1'));
    expect(await world.service.pullTransactionsFromCloud()).toBe(1);
    expect(await world.service.pullTransactionsFromCloud()).toBe(0);
    expect(await balances()).toEqual([-15_000, 0, 0]);
  });

  it('skips a row the ledger refuses and goes on, so one bad row cannot stop sync', async () => {
    await link();
    server.override(FAKE_PATHS.pull, () =>
      answer([row('c-1'), row('c-0', { amount: 0.9 }), row('c-big', { amount: 2 ** 60 }), row('c-2')], 'T2'),
    );
    expect(await world.service.pullTransactionsFromCloud()).toBe(2);
    expect(await world.service.getLastSync()).toBe('T2');
    expect((await rows('SELECT cloud_uuid FROM transactions ORDER BY id')).map((r) => r.cloud_uuid)).toEqual([
      'c-1',
      'c-2',
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an amount sent as a string', { amount: '15000' }],
    ['a type sent as a string', { type: '1' }],
    ['a date sent as a number', { date: 20260105 }],
  ])('fails the whole pull on %s, keeping the rows before it and the last-sync time', async (_name, bad) => {
    await link();
    await pulledAt('T0');
    server.override(FAKE_PATHS.pull, () => answer([row('c-1'), row('c-2', bad), row('c-3')], 'T9'));
    expect(await world.service.pullTransactionsFromCloud()).toBe(0);
    expect((await rows('SELECT cloud_uuid FROM transactions')).map((r) => r.cloud_uuid)).toEqual(['c-1']);
    expect(await world.service.getLastSync()).toBe('T0');
    expect(await world.service.syncAccountsAndProfileToCloud()).toBe(false);
  });

  it.each<[string, { status?: number; json?: unknown; raw?: string }]>([
    [
      'success false',
      { json: { success: false, data: { transactions: [{ cloudUuid: 'x', amount: 1 }], serverTime: 'T9' } } },
    ],
    ['a status other than 200', { status: 201, json: { success: true, data: { serverTime: 'T9' } } }],
    ['data that is not an object', { json: { success: true, data: [] } }],
    ['a body that is not JSON', { raw: 'oops' }],
    [
      'transactions that are not a list',
      { json: { success: true, data: { transactions: {}, serverTime: 'T9' } } },
    ],
  ])('answers 0 for %s and keeps the last-sync time', async (_name, reply) => {
    await link();
    await pulledAt('T0');
    server.override(FAKE_PATHS.pull, () => reply);
    expect(await world.service.pullTransactionsFromCloud()).toBe(0);
    expect(await world.service.getLastSync()).toBe('T0');
    expect(await rows('SELECT id FROM transactions')).toEqual([]);
  });
});

describe('pushTransactionsToCloud', () => {
  async function queue(amount: number, cloudUuid: string | null): Promise<number> {
    return world.transactionDao.insert(
      new Transaction({
        type: 'expense',
        amount,
        categoryId: 14,
        accountId: 2,
        date: '2026-01-06',
        time: '12:00',
        isReceived: true,
        createdAt: '2026-01-06T12:00:00.000',
        updatedAt: '2026-01-06T12:00:00.000',
        cloudUuid,
        syncStatus: 1,
      }),
    );
  }

  it('sends nothing when no row waits, or while unlinked', async () => {
    await queue(1, 'a');
    expect(await world.service.pushTransactionsToCloud()).toBe(0);
    await link();
    await world.transactionDao.markAsSynced(['a']);
    expect(await world.service.pushTransactionsToCloud()).toBe(0);
    expect(server.requestsTo(FAKE_PATHS.push)).toEqual([]);
  });

  it('uploads the waiting rows as changes with their time and marks those the server accepted', async () => {
    await link('u-1');
    await queue(10_000, 'a');
    await queue(20_000, 'b');
    await queue(30_000, 'c');
    server.override(FAKE_PATHS.push, () => ({ json: { data: { syncedUuids: ['a', 'c'] } } }));
    expect(await world.service.pushTransactionsToCloud()).toBe(2);
    const body = server.requestsTo(FAKE_PATHS.push)[0]?.body as { userId: string; transactions: unknown[] };
    expect(body.userId).toBe('u-1');
    expect(JSON.stringify(body.transactions[0])).toBe(
      JSON.stringify({
        cloudUuid: 'a',
        type: 1,
        amount: 10_000,
        categoryName: 'Makanan & Minuman',
        accountName: 'Rekening Utama',
        date: '2026-01-06',
        time: '12:00',
        description: null,
        updatedAt: '2026-01-06T12:00:00.000',
      }),
    );
    expect((await world.transactionDao.getPendingUpload()).map((t) => t.cloudUuid)).toEqual(['b']);
  });

  it('sends a delete of a row the server holds as a tombstone, and stops once the server has it or a newer one', async () => {
    await link('u-1');
    const a = await queue(10_000, 'a');
    const b = await queue(20_000, 'b');
    await world.transactionDao.delete(a);
    await world.transactionDao.delete(b);
    server.override(FAKE_PATHS.push, () => ({ json: { data: { syncedUuids: ['a'], staleUuids: ['b'] } } }));
    expect(await world.service.pushTransactionsToCloud()).toBe(1);
    const body = server.requestsTo(FAKE_PATHS.push)[0]?.body as { transactions: unknown[] };
    expect(body.transactions).toEqual([
      {
        cloudUuid: 'a',
        deleted: true,
        updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      },
      { cloudUuid: 'b', deleted: true, updatedAt: expect.any(String) },
    ]);
    expect(await world.transactionDao.getPendingDeletes()).toEqual([]);
    expect(await world.service.pushTransactionsToCloud()).toBe(0);
    expect(server.requestsTo(FAKE_PATHS.push)).toHaveLength(1);
  });

  it('keeps a delete waiting when the server does not answer for it', async () => {
    await link('u-1');
    await world.transactionDao.delete(await queue(10_000, 'a'));
    server.override(FAKE_PATHS.push, () => ({ json: { data: { syncedUuids: [] } } }));
    expect(await world.service.pushTransactionsToCloud()).toBe(0);
    expect((await world.transactionDao.getPendingDeletes()).map((d) => d.cloudUuid)).toEqual(['a']);
  });

  it('gives a waiting row without a cloud id one in the database first, so it ends synced', async () => {
    await link();
    const id = await queue(5_000, null);
    expect(await world.service.pushTransactionsToCloud()).toBe(1);
    const sent = (server.pushedTransactions[0] as { cloudUuid: string }).cloudUuid;
    expect(sent).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [stored] = await rows('SELECT cloud_uuid, sync_status FROM transactions WHERE id = ?', [id]);
    expect(stored).toEqual({ cloud_uuid: sent, sync_status: 0 });
  });

  it.each<[string, { status?: number; json?: unknown }]>([
    ['a refusal', { status: 500, json: {} }],
    ['an answer without the list', { json: { success: true } }],
  ])('leaves every row waiting after %s', async (_name, reply) => {
    await link();
    await queue(1, 'a');
    server.override(FAKE_PATHS.push, () => reply);
    expect(await world.service.pushTransactionsToCloud()).toBe(0);
    expect(await world.transactionDao.getPendingUpload()).toHaveLength(1);
  });
});
