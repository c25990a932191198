import type { Kysely } from 'kysely';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testEngines } from '../testing/testEngines.js';
import { MIGRATIONS, migrateToLatest } from './migrations.js';
import { openDatabase } from './openDatabase.js';
import { ServerStore } from './ServerStore.js';

const T0 = Date.UTC(2026, 11, 20, 3, 0, 0);
const PHONE = '6281234567890';
const NEW_PHONE = '6289876543210';
const BSUID = 'ID.1502576394655843';
const NEW_BSUID = 'ID.2602576394655843';
const wa = (userId: string | null, phone: string | null) => ({ channel: 'whatsapp', userId, phone });

describe.each(testEngines())('chat identities on $name', (engine) => {
  let store: ServerStore;

  beforeEach(async () => {
    const config = await engine.freshConfig();
    store = await ServerStore.open(config.database, config.pairingKey);
    return () => store.close();
  });
  afterAll(() => engine.cleanUp());

  it('keeps one owner for one person, whichever of the id and the number a message brings', async () => {
    const first = await store.resolveChatIdentity(wa(null, PHONE), T0);
    expect(first).toEqual({ owner: PHONE, userId: null, phone: PHONE });
    // The id arrives with the number and is attached; then the number is hidden.
    expect(await store.resolveChatIdentity(wa(BSUID, PHONE), T0)).toEqual({
      owner: PHONE,
      userId: BSUID,
      phone: PHONE,
    });
    expect(await store.resolveChatIdentity(wa(BSUID, null), T0)).toEqual({
      owner: PHONE,
      userId: BSUID,
      phone: PHONE,
    });
    expect(await store.resolveChatIdentity(wa(null, PHONE), T0)).toEqual({
      owner: PHONE,
      userId: BSUID,
      phone: PHONE,
    });
  });

  it('makes an owner of its own for a user first met by the id alone, and gives it the number later', async () => {
    const first = await store.resolveChatIdentity(wa(BSUID, null), T0);
    expect(first.owner).toMatch(/^[0-9a-f-]{36}$/u);
    expect(first.phone).toBeNull();
    expect(await store.resolveChatIdentity(wa(BSUID, PHONE), T0)).toEqual({
      owner: first.owner,
      userId: BSUID,
      phone: PHONE,
    });
  });

  it('follows a changed number and a changed id, keeping the owner and its device link', async () => {
    const { owner } = await store.resolveChatIdentity(wa(BSUID, PHONE), T0);
    const { code } = await store.createLinkCode(owner, T0);
    const linked = await store.redeemLinkCode(code, { accounts: [] }, T0);
    expect(linked).toMatchObject({ ok: true, phone: PHONE });

    expect(await store.changeChatIdentity(wa(BSUID, PHONE), { phone: NEW_PHONE }, T0)).toBe(true);
    expect(await store.resolveChatIdentity(wa(null, NEW_PHONE), T0)).toEqual({
      owner,
      userId: BSUID,
      phone: NEW_PHONE,
    });
    expect(await store.changeChatIdentity(wa(BSUID, null), { userId: NEW_BSUID }, T0)).toBe(true);
    expect(await store.resolveChatIdentity(wa(NEW_BSUID, null), T0)).toEqual({
      owner,
      userId: NEW_BSUID,
      phone: NEW_PHONE,
    });
    expect(await store.hasActiveLink(owner)).toBe(true);
    expect(await store.changeChatIdentity(wa('ID.999', null), { userId: 'ID.1000' }, T0)).toBe(false);
  });

  it('gives a number that comes back with another id to the new person, not to the old owner', async () => {
    const old = await store.resolveChatIdentity(wa(BSUID, PHONE), T0);
    const next = await store.resolveChatIdentity(wa(NEW_BSUID, PHONE), T0);
    expect(next.owner).not.toBe(old.owner);
    expect(next.phone).toBe(PHONE);
    expect(await store.resolveChatIdentity(wa(BSUID, null), T0)).toEqual({
      owner: old.owner,
      userId: BSUID,
      phone: null,
    });
  });
});

describe.each(testEngines())('the identity migration on $name', (engine) => {
  afterAll(() => engine.cleanUp());

  it('keeps each existing number as its owner key and gives it an identity', async () => {
    const config = await engine.freshConfig();
    const db = openDatabase(config.database) as unknown as Kysely<unknown>;
    try {
      const before = Object.fromEntries(Object.entries(MIGRATIONS).filter(([name]) => name < '0005'));
      await migrateToLatest(db, config.database.engine, before);
      await (db as Kysely<{ owners: { phone: string; created_at: number } }>)
        .insertInto('owners')
        .values({ phone: PHONE, created_at: T0 })
        .execute();
    } finally {
      await db.destroy();
    }
    const store = await ServerStore.open(config.database, config.pairingKey);
    try {
      expect(await store.resolveChatIdentity(wa(BSUID, PHONE), T0)).toEqual({
        owner: PHONE,
        userId: BSUID,
        phone: PHONE,
      });
    } finally {
      await store.close();
    }
  });
});
