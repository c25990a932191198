import type { Selectable } from 'kysely';
import type { PushedChange, PushedTransaction } from '../../../contract/syncWire.js';
import { localTimestamp } from '../time.js';
import { learnChoice } from './learnedWords.js';
import { lockOwner } from './owners.js';
import type { ChatTransactionsTable } from './schema.js';
import type { Db, Trx } from './types.js';

/** What became of a push: the ids whose row or change was taken, and those a newer version beat. */
export interface PushOutcome {
  synced: string[];
  stale: string[];
}

type Item = PushedChange | PushedTransaction;

/** Cloud ids one lookup reads. */
const LOOKUP_SLICE = 500;
/** Rows one insert writes: 14 values each, within SQLite's 32,766 parameters. */
const INSERT_SLICE = 500;

function isChange(item: Item): item is PushedChange {
  return 'updatedAt' in item;
}

/**
 * One item per cloud id: of several changes to one row in one push the newest counts, and a
 * change beats a plain row (which only says the row exists).
 */
function newestPerRow(items: readonly Item[]): Item[] {
  const byId = new Map<string, Item>();
  for (const item of items) {
    const held = byId.get(item.cloudUuid);
    if (held === undefined) byId.set(item.cloudUuid, item);
    else if (isChange(item) && (!isChange(held) || item.updatedAt > held.updatedAt))
      byId.set(item.cloudUuid, item);
  }
  return [...byId.values()];
}

/** The account the app books a chat row without an account on: "Kas Tunai", else its first. */
async function defaultAccountName(trx: Trx, phone: string): Promise<string | null> {
  const row = await trx
    .selectFrom('owners')
    .select('accounts_json')
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (row?.accounts_json == null) return null;
  const accounts = JSON.parse(row.accounts_json) as { name: string }[];
  return accounts.find((a) => a.name.toLowerCase() === 'kas tunai')?.name ?? accounts[0]?.name ?? null;
}

/** The columns an edit writes. */
function editColumns(change: PushedTransaction & { updatedAt: string }) {
  return {
    type: change.type,
    amount: change.amount,
    category_name: change.categoryName,
    account_name: change.accountName,
    date: change.date,
    time: change.time,
    description: change.description,
    version: change.updatedAt,
    deleted_at: null,
  };
}

/**
 * Takes a push of new rows and of edits and tombstones, all under the owner's lock and in one
 * transaction. A change is taken only when its `updatedAt` is newer than the version the
 * server holds (an older or equal one is reported stale and changes nothing), so the order in
 * which devices push never matters. A change to a chat row edits or deletes that row; one to a
 * row a device pushed edits that; one to a row the server has never seen keeps it as a pushed
 * row (an edit) or does nothing (a tombstone). Every taken change gets a stamp above the owner's
 * clock, so the owner's other devices pull it. When a device moved a chat row to another
 * category or account, the owner's choice for the row's words is learned.
 *
 * Rows of another owner are never found: every lookup is by owner and cloud id.
 */
export async function applyPushedChanges(
  db: Db,
  phone: string,
  items: readonly Item[],
  now: number,
  timeZone: string,
): Promise<PushOutcome> {
  const unique = newestPerRow(items);
  const outcome: PushOutcome = { synced: [], stale: [] };
  if (unique.length === 0) return outcome;
  return db.transaction().execute(async (trx) => {
    const clock = (await lockOwner(trx, phone)) ?? 0;
    let stamp = Math.max(now, clock + 1);
    const nextStamp = () => stamp++;
    let fallbackAccount: string | null | undefined;
    const ids = unique.map((item) => item.cloudUuid);
    // Read once for the whole push, in slices that stay far below every engine's parameter limit.
    const chatRows = new Map<string, Selectable<ChatTransactionsTable>>();
    const pushedVersions = new Map<string, string | null>();
    for (let i = 0; i < ids.length; i += LOOKUP_SLICE) {
      const slice = ids.slice(i, i + LOOKUP_SLICE);
      for (const row of await trx
        .selectFrom('chat_transactions')
        .selectAll()
        .where('phone', '=', phone)
        .where('cloud_uuid', 'in', slice)
        .execute()) {
        chatRows.set(row.cloud_uuid, row);
      }
      for (const row of await trx
        .selectFrom('pushed_transactions')
        .select(['cloud_uuid', 'version'])
        .where('phone', '=', phone)
        .where('cloud_uuid', 'in', slice)
        .execute()) {
        pushedVersions.set(row.cloud_uuid, row.version);
      }
    }
    const newRows: { row: PushedTransaction; version: string | null; stamp: number }[] = [];

    for (const item of unique) {
      const chat = chatRows.get(item.cloudUuid);
      if (!isChange(item)) {
        if (chat === undefined && !pushedVersions.has(item.cloudUuid)) {
          newRows.push({ row: item, version: null, stamp: nextStamp() });
        }
        outcome.synced.push(item.cloudUuid);
        continue;
      }
      if (chat !== undefined) {
        const held = chat.version ?? localTimestamp(chat.updated_at, timeZone);
        if (item.updatedAt <= held) {
          outcome.stale.push(item.cloudUuid);
          continue;
        }
        if (item.deleted === true) {
          await trx
            .updateTable('chat_transactions')
            .set({ deleted_at: now, version: item.updatedAt, updated_at: now, stamp: nextStamp() })
            .where('cloud_uuid', '=', chat.cloud_uuid)
            .execute();
        } else {
          if (chat.deleted_at === null && (item.type === 0 || item.type === 1)) {
            if (fallbackAccount === undefined) fallbackAccount = await defaultAccountName(trx, phone);
            const heldAccount = chat.account_name ?? fallbackAccount;
            await learnChoice(
              trx,
              phone,
              item.type,
              chat.description,
              {
                categoryName: item.categoryName !== chat.category_name ? item.categoryName : null,
                accountName:
                  heldAccount !== null && item.accountName !== heldAccount ? item.accountName : null,
              },
              now,
            );
          }
          await trx
            .updateTable('chat_transactions')
            .set({ ...editColumns(item), updated_at: now, stamp: nextStamp() })
            .where('cloud_uuid', '=', chat.cloud_uuid)
            .execute();
        }
        outcome.synced.push(item.cloudUuid);
        continue;
      }
      if (!pushedVersions.has(item.cloudUuid)) {
        if (item.deleted !== true) newRows.push({ row: item, version: item.updatedAt, stamp: nextStamp() });
        outcome.synced.push(item.cloudUuid);
        continue;
      }
      // A row pushed without a version was never changed: any change is newer.
      const pushedVersion = pushedVersions.get(item.cloudUuid) ?? null;
      if (pushedVersion !== null && item.updatedAt <= pushedVersion) {
        outcome.stale.push(item.cloudUuid);
        continue;
      }
      await trx
        .updateTable('pushed_transactions')
        .set(
          item.deleted === true
            ? { deleted_at: now, version: item.updatedAt, stamp: nextStamp() }
            : { ...editColumns(item), stamp: nextStamp() },
        )
        .where('phone', '=', phone)
        .where('cloud_uuid', '=', item.cloudUuid)
        .execute();
      outcome.synced.push(item.cloudUuid);
    }
    for (let i = 0; i < newRows.length; i += INSERT_SLICE) {
      await insertPushed(trx, phone, newRows.slice(i, i + INSERT_SLICE), now);
    }
    if (stamp - 1 > clock) {
      await trx
        .updateTable('owners')
        .set({ clock: stamp - 1 })
        .where('phone', '=', phone)
        .execute();
    }
    return outcome;
  });
}

async function insertPushed(
  trx: Trx,
  phone: string,
  rows: readonly { row: PushedTransaction; version: string | null; stamp: number }[],
  now: number,
): Promise<void> {
  if (rows.length === 0) return;
  await trx
    .insertInto('pushed_transactions')
    .values(
      rows.map(({ row, version, stamp }) => ({
        phone,
        cloud_uuid: row.cloudUuid,
        type: row.type,
        amount: row.amount,
        category_name: row.categoryName,
        account_name: row.accountName,
        date: row.date,
        time: row.time,
        description: row.description,
        received_at: now,
        version,
        deleted_at: null,
        stamp,
      })),
    )
    .onConflict((oc) => oc.columns(['phone', 'cloud_uuid']).doNothing())
    .execute();
}
