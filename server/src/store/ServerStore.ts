import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { DatabaseConfig } from '../config.js';
import {
  generateLinkCode,
  generateLinkId,
  generatePairingKey,
  hashLinkCode,
  hashLinkId,
  LINK_CODE_LIFETIME_MS,
  LINK_CODE_MAX_ATTEMPTS,
  sameDigest,
} from './linkCodes.js';
import { migrateToLatest } from './migrations.js';
import { openDatabase } from './openDatabase.js';
import type { ChatTransactionsTable, ServerDatabase } from './schema.js';

/** One account of the app's last upload. */
export interface AccountSnapshotEntry {
  name: string;
  /** AccountType index of the app: cash 0 … other 6. */
  accountType: number;
  balance: number;
}

/** The owner's last accounts upload. */
export interface AccountsSnapshot {
  profileName: string | null;
  accounts: AccountSnapshotEntry[];
  /** The app's "syncedAt" of that upload (the serverTime of its last pull), as it sent it. */
  syncedAt: string | null;
  /** When the server received it (ms). */
  uploadedAt: number;
}

/** 0 income, 1 expense, 2 transfer: the app's TransactionType index. */
export type TransactionKind = 0 | 1 | 2;

/** A transaction understood from a chat message, before it is stored. */
export interface ChatTransactionInput {
  type: TransactionKind;
  amount: number;
  categoryName: string;
  /** An account name of the owner's upload; null leaves the choice to the app. */
  accountName: string | null;
  /** yyyy-MM-dd in the server's time zone. */
  date: string;
  /** HH:mm in the server's time zone. */
  time: string | null;
  description: string | null;
}

/** A stored chat transaction. */
export interface ChatTransaction extends ChatTransactionInput {
  cloudUuid: string;
  phone: string;
  messageId: string;
  position: number;
  source: string;
  createdAt: number;
  updatedAt: number;
  stamp: number;
  /** When a pull first handed it to a device; null while no device has it. */
  deliveredAt: number | null;
}

/** A transaction an app pushed, already checked field by field. */
export interface PushedTransactionInput {
  cloudUuid: string;
  type: TransactionKind;
  amount: number;
  categoryName: string;
  accountName: string;
  date: string;
  time: string | null;
  description: string | null;
}

/** What the app sends along when it pairs or uploads its accounts; each upload replaces the last. */
export interface OwnerUpload {
  /** The app leaves it out when the profile has no name. */
  profileName?: string | null;
  accounts: AccountSnapshotEntry[];
  syncedAt?: string | null;
}

export type RedeemResult = { ok: true; linkId: string; phone: string } | { ok: false };

export type CancelResult =
  | { status: 'none' }
  | { status: 'cancelled'; transaction: ChatTransaction }
  | { status: 'delivered'; transaction: ChatTransaction };

export interface ChatTotals {
  income: number;
  expense: number;
  incomeCount: number;
  expenseCount: number;
}

/** A phone number as the owner key: digits only, country code first (6281234567890). */
export function isOwnerPhone(phone: string): boolean {
  return /^[1-9]\d{7,14}$/.test(phone);
}

function assertOwnerPhone(phone: string): void {
  if (!isOwnerPhone(phone)) throw new RangeError('Not a phone number in international digits');
}

/** Thrown when no free link code could be found (every selector in use at once). */
export class LinkCodeUnavailableError extends Error {
  override name = 'LinkCodeUnavailableError';
}

/** The source every chat row carries; the app records pulled rows under it. */
export const CHAT_SOURCE = 'WHATSAPP_BOT';
/** Rows a single pull hands out at most; the rest come with the next pull. */
export const PULL_PAGE_SIZE = 5000;
const PULL_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;
const PAIRING_KEY_SETTING = 'pairing_key';

type Trx = Transaction<ServerDatabase>;

function toChatTransaction(row: Selectable<ChatTransactionsTable>): ChatTransaction {
  return {
    cloudUuid: row.cloud_uuid,
    phone: row.phone,
    messageId: row.message_id,
    position: row.position,
    type: row.type as TransactionKind,
    amount: row.amount,
    categoryName: row.category_name,
    accountName: row.account_name,
    date: row.date,
    time: row.time,
    description: row.description,
    source: row.source,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    stamp: row.stamp,
    deliveredAt: row.delivered_at,
  };
}

/**
 * Takes the owner's row lock and returns the owner's clock (null when there is no such owner).
 * Every write of chat rows, every pull and every cancel of one owner takes this lock first, so
 * for one owner they happen one after the other: a row's stamp is given and committed while
 * the lock is held, and a pull reads while holding it, so no row can commit behind a pull
 * with a stamp the pull has already passed. On SQLite the first write takes the database's
 * write lock, which serves the same purpose.
 */
async function lockOwner(trx: Trx, phone: string): Promise<number | null> {
  const row = await trx
    .updateTable('owners')
    .set((eb) => ({ clock: eb.ref('clock') }))
    .where('phone', '=', phone)
    .returning('clock')
    .executeTakeFirst();
  return row?.clock ?? null;
}

async function ensureOwner(db: Kysely<ServerDatabase> | Trx, phone: string, now: number): Promise<void> {
  await db
    .insertInto('owners')
    .values({ phone, created_at: now })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute();
}

interface PositionedInput {
  position: number;
  transaction: ChatTransactionInput;
}

/**
 * Inserts chat rows of one message under the owner's lock, each stamped above the owner's
 * clock, and moves the clock to the last stamp. A (message id, position) already stored is
 * left as it is.
 */
async function insertChatRows(
  trx: Trx,
  phone: string,
  messageId: string,
  items: readonly PositionedInput[],
  now: number,
): Promise<ChatTransaction[]> {
  if (items.length === 0) return [];
  const clock = (await lockOwner(trx, phone)) ?? 0;
  const first = Math.max(now, clock + 1);
  const rows = items.map(({ position, transaction: t }, i) => ({
    cloud_uuid: randomUUID(),
    phone,
    message_id: messageId,
    position,
    type: t.type,
    amount: t.amount,
    category_name: t.categoryName,
    account_name: t.accountName,
    date: t.date,
    time: t.time,
    description: t.description,
    source: CHAT_SOURCE,
    created_at: now,
    updated_at: now,
    stamp: first + i,
    delivered_at: null,
  }));
  const inserted = await trx
    .insertInto('chat_transactions')
    .values(rows)
    .onConflict((oc) => oc.columns(['message_id', 'position']).doNothing())
    .returning('cloud_uuid')
    .execute();
  await trx
    .updateTable('owners')
    .set({ clock: first + rows.length - 1 })
    .where('phone', '=', phone)
    .execute();
  const kept = new Set(inserted.map((row) => row.cloud_uuid));
  return rows.filter((row) => kept.has(row.cloud_uuid)).map(toChatTransaction);
}

/** Takes the owner's wait out of the table; null when there is none or it has expired. */
async function takePending(
  trx: Trx,
  phone: string,
  now: number,
): Promise<{ messageId: string; items: PositionedInput[] } | null> {
  const row = await trx
    .deleteFrom('chat_pending')
    .where('phone', '=', phone)
    .returningAll()
    .executeTakeFirst();
  if (row === undefined || row.expires_at <= now) return null;
  return { messageId: row.message_id, items: JSON.parse(row.transactions_json) as PositionedInput[] };
}

/**
 * Everything the server keeps, on SQLite or PostgreSQL through one code path. Every check
 * that two copies of the server must agree on is a constraint or a row lock in the
 * database; the store holds nothing in memory but its connection and the code key.
 */
export class ServerStore {
  private constructor(
    /** The Kysely handle, for tables a later feature adds. */
    readonly db: Kysely<ServerDatabase>,
    private readonly pairingKey: string,
  ) {}

  /** Opens the database, brings its schema up to date and settles the code key. */
  static async open(database: DatabaseConfig, pairingKey: string | null): Promise<ServerStore> {
    const db = openDatabase(database);
    try {
      await migrateToLatest(db as unknown as Kysely<unknown>, database.engine);
      return new ServerStore(db, pairingKey ?? (await ServerStore.sharedPairingKey(db)));
    } catch (error) {
      await db.destroy();
      throw error;
    }
  }

  /** The key kept in the database, made by whichever copy needed it first. */
  private static async sharedPairingKey(db: Kysely<ServerDatabase>): Promise<string> {
    await db
      .insertInto('server_settings')
      .values({ name: PAIRING_KEY_SETTING, value: generatePairingKey() })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const row = await db
      .selectFrom('server_settings')
      .select('value')
      .where('name', '=', PAIRING_KEY_SETTING)
      .executeTakeFirstOrThrow();
    return row.value;
  }

  async close(): Promise<void> {
    await this.db.destroy();
  }

  // ---- link codes and device links ----

  /**
   * Makes a new one-time link code for a phone, replacing any earlier one, and returns its
   * ten digits. Only keyed hashes of it are stored.
   */
  async createLinkCode(phone: string, now = Date.now()): Promise<{ code: string; expiresAt: number }> {
    assertOwnerPhone(phone);
    return this.db.transaction().execute(async (trx) => {
      await ensureOwner(trx, phone, now);
      await trx.deleteFrom('link_codes').where('expires_at', '<=', now).execute();
      for (let tries = 0; tries < 30; tries++) {
        await trx.deleteFrom('link_codes').where('phone', '=', phone).execute();
        const code = generateLinkCode();
        const { selectorHash, codeHash } = hashLinkCode(this.pairingKey, code);
        const expiresAt = now + LINK_CODE_LIFETIME_MS;
        const result = await trx
          .insertInto('link_codes')
          .values({
            selector_hash: selectorHash,
            code_hash: codeHash,
            phone,
            expires_at: expiresAt,
            created_at: now,
          })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst();
        if (Number(result.numInsertedOrUpdatedRows ?? 0) === 1) return { code, expiresAt };
      }
      throw new LinkCodeUnavailableError('No free link code');
    });
  }

  /**
   * Redeems a link code: every try uses up one of the code's tries before it is compared, so
   * at most five comparisons ever happen, even with tries running at once. The right code
   * removes itself and creates a device link for its phone, with the app's upload.
   */
  async redeemLinkCode(code: string, upload: OwnerUpload, now = Date.now()): Promise<RedeemResult> {
    const { selectorHash, codeHash } = hashLinkCode(this.pairingKey, code);
    return this.db.transaction().execute(async (trx): Promise<RedeemResult> => {
      const row = await trx
        .updateTable('link_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('selector_hash', '=', selectorHash)
        .where('attempts', '<', LINK_CODE_MAX_ATTEMPTS)
        .where('expires_at', '>', now)
        .returning(['code_hash', 'phone', 'attempts'])
        .executeTakeFirst();
      if (row === undefined) return { ok: false };
      if (!sameDigest(row.code_hash, codeHash)) {
        if (row.attempts >= LINK_CODE_MAX_ATTEMPTS) {
          await trx.deleteFrom('link_codes').where('selector_hash', '=', selectorHash).execute();
        }
        return { ok: false };
      }
      const removed = await trx
        .deleteFrom('link_codes')
        .where('selector_hash', '=', selectorHash)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) !== 1) return { ok: false };
      await this.writeUpload(trx, row.phone, upload, now);
      const linkId = generateLinkId();
      await trx
        .insertInto('device_links')
        .values({ id_hash: hashLinkId(linkId), phone: row.phone, created_at: now, revoked_at: null })
        .execute();
      return { ok: true, linkId, phone: row.phone };
    });
  }

  /** The phone of an active device link, or null for an unknown or revoked link id. */
  async findLinkOwner(linkId: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('device_links')
      .select('phone')
      .where('id_hash', '=', hashLinkId(linkId))
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return row?.phone ?? null;
  }

  /** Revokes a device link; false when it was unknown or already revoked. */
  async revokeLink(linkId: string, now = Date.now()): Promise<boolean> {
    const result = await this.db
      .updateTable('device_links')
      .set({ revoked_at: now })
      .where('id_hash', '=', hashLinkId(linkId))
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Whether any device is linked to the phone now. */
  async hasActiveLink(phone: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('device_links')
      .select('id_hash')
      .where('phone', '=', phone)
      .where('revoked_at', 'is', null)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  // ---- accounts ----

  private async writeUpload(trx: Trx, phone: string, upload: OwnerUpload, now: number): Promise<void> {
    await trx
      .updateTable('owners')
      .set({
        profile_name: upload.profileName ?? null,
        accounts_json: JSON.stringify(upload.accounts),
        accounts_synced_at: upload.syncedAt ?? null,
        accounts_uploaded_at: now,
      })
      .where('phone', '=', phone)
      .execute();
  }

  /** Replaces the owner's accounts snapshot, profile name, syncedAt and upload time. */
  async replaceAccounts(phone: string, upload: OwnerUpload, now = Date.now()): Promise<void> {
    await this.db.transaction().execute((trx) => this.writeUpload(trx, phone, upload, now));
  }

  /** The owner's last accounts upload, or null before the first. */
  async getAccountsSnapshot(phone: string): Promise<AccountsSnapshot | null> {
    const row = await this.db
      .selectFrom('owners')
      .select(['profile_name', 'accounts_json', 'accounts_synced_at', 'accounts_uploaded_at'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (row === undefined || row.accounts_json === null || row.accounts_uploaded_at === null) return null;
    return {
      profileName: row.profile_name,
      accounts: JSON.parse(row.accounts_json) as AccountSnapshotEntry[],
      syncedAt: row.accounts_synced_at,
      uploadedAt: row.accounts_uploaded_at,
    };
  }

  // ---- rate limits ----

  /**
   * Counts one attempt under the key in a fixed window and returns the count so far and when
   * the window began. One statement, so copies counting at once never lose an attempt.
   */
  async countAttempt(
    key: string,
    windowMs: number,
    now = Date.now(),
  ): Promise<{ count: number; windowStart: number }> {
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key, count: 1, window_start: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const expired = eb('rate_limits.window_start', '<=', now - windowMs);
          return {
            count: eb
              .case()
              .when(expired)
              .then(1)
              .else(eb('rate_limits.count', '+', 1))
              .end(),
            window_start: eb.case().when(expired).then(now).else(eb.ref('rate_limits.window_start')).end(),
          };
        }),
      )
      .returning(['count', 'window_start'])
      .executeTakeFirstOrThrow();
    return { count: row.count, windowStart: row.window_start };
  }

  /** Forgets attempt counts whose window began before the time. */
  async purgeAttempts(before: number): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('window_start', '<', before).execute();
  }

  // ---- pushed transactions ----

  /** Keeps pushed rows once per owner and cloud id; returns every cloud id now held. */
  async storePushedTransactions(
    phone: string,
    rows: readonly PushedTransactionInput[],
    now = Date.now(),
  ): Promise<string[]> {
    const unique = [...new Map(rows.map((row) => [row.cloudUuid, row])).values()];
    if (unique.length === 0) return [];
    await this.db
      .insertInto('pushed_transactions')
      .values(
        unique.map((row) => ({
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
        })),
      )
      .onConflict((oc) => oc.columns(['phone', 'cloud_uuid']).doNothing())
      .execute();
    return unique.map((row) => row.cloudUuid);
  }

  // ---- chat transactions ----

  /**
   * Records one chat message and the transactions understood from it, all or nothing. The
   * message id is unique in the database, so a message delivered again (to this copy or to
   * another one at the same moment) records nothing: `duplicate` is then true and
   * `transactions` are the rows of the first delivery. A message with no transactions (a
   * command) is recorded too, so its redelivery is also recognised.
   */
  async recordChatMessage(message: {
    messageId: string;
    phone: string;
    transactions: readonly ChatTransactionInput[];
    /**
     * Transactions that wait for the sender's "ya" until `expiresAt`, replacing an earlier
     * wait; they take the positions after `transactions`.
     */
    pending?: { transactions: readonly ChatTransactionInput[]; expiresAt: number } | null;
    now?: number;
  }): Promise<{ duplicate: boolean; transactions: ChatTransaction[] }> {
    const now = message.now ?? Date.now();
    assertOwnerPhone(message.phone);
    return this.db.transaction().execute(async (trx) => {
      await ensureOwner(trx, message.phone, now);
      const claimed = await trx
        .insertInto('chat_messages')
        .values({ message_id: message.messageId, phone: message.phone, received_at: now })
        .onConflict((oc) => oc.column('message_id').doNothing())
        .executeTakeFirst();
      if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1) {
        const earlier = await trx
          .selectFrom('chat_transactions')
          .selectAll()
          .where('message_id', '=', message.messageId)
          .orderBy('position')
          .execute();
        return { duplicate: true, transactions: earlier.map(toChatTransaction) };
      }
      const pending = message.pending;
      if (pending != null && pending.transactions.length > 0) {
        const offset = message.transactions.length;
        const values = {
          message_id: message.messageId,
          transactions_json: JSON.stringify(
            pending.transactions.map((transaction, i) => ({ position: offset + i, transaction })),
          ),
          expires_at: pending.expiresAt,
          created_at: now,
        };
        await trx
          .insertInto('chat_pending')
          .values({ phone: message.phone, ...values })
          .onConflict((oc) => oc.column('phone').doUpdateSet(values))
          .execute();
      }
      if (message.transactions.length === 0) return { duplicate: false, transactions: [] };
      const transactions = await insertChatRows(
        trx,
        message.phone,
        message.messageId,
        message.transactions.map((transaction, position) => ({ position, transaction })),
        now,
      );
      return { duplicate: false, transactions };
    });
  }

  /**
   * Records the transactions waiting for the sender's "ya" and ends the wait. Under the
   * owner's lock the wait is taken out of the table, so when two copies confirm at once only
   * one records; (message id, position) is unique besides. Null when nothing waits or the
   * wait has expired (an expired wait is dropped).
   */
  async confirmPendingChat(phone: string, now = Date.now()): Promise<ChatTransaction[] | null> {
    return this.db.transaction().execute(async (trx) => {
      if ((await lockOwner(trx, phone)) === null) return null;
      const pending = await takePending(trx, phone, now);
      if (pending === null) return null;
      return insertChatRows(trx, phone, pending.messageId, pending.items, now);
    });
  }

  /** Ends the sender's wait without recording; what it held, or null when nothing waits. */
  async discardPendingChat(phone: string, now = Date.now()): Promise<ChatTransactionInput[] | null> {
    return this.db.transaction().execute(async (trx) => {
      const pending = await takePending(trx, phone, now);
      return pending === null ? null : pending.items.map((item) => item.transaction);
    });
  }

  /**
   * The owner's chat rows changed after `since` (ms; null for the last 30 days), oldest first,
   * with the time to pass back as the next `since`. The owner's lock is held meanwhile (see
   * lockOwner), and the owner's clock is moved up to the returned time, so every row written
   * after this pull gets a later stamp: none can fall between two pulls. The rows handed out
   * are marked delivered in the same transaction, which is what the chat's cancel checks.
   */
  async pullChatTransactions(
    phone: string,
    since: number | null,
    now = Date.now(),
    pageSize = PULL_PAGE_SIZE,
  ): Promise<{ transactions: ChatTransaction[]; serverTime: number }> {
    return this.db.transaction().execute(async (trx) => {
      const clock = (await lockOwner(trx, phone)) ?? 0;
      let query = trx.selectFrom('chat_transactions').selectAll().where('phone', '=', phone);
      query =
        since === null ? query.where('stamp', '>=', now - PULL_WINDOW_MS) : query.where('stamp', '>', since);
      const found = await query
        .orderBy('stamp')
        .limit(pageSize + 1)
        .execute();
      let serverTime: number;
      if (found.length > pageSize) {
        found.length = pageSize;
        serverTime = found[found.length - 1]!.stamp;
      } else {
        serverTime = Math.max(now, clock);
        if (serverTime !== clock) {
          await trx.updateTable('owners').set({ clock: serverTime }).where('phone', '=', phone).execute();
        }
      }
      if (found.length > 0) {
        await trx
          .updateTable('chat_transactions')
          .set({ delivered_at: now })
          .where('phone', '=', phone)
          .where('stamp', '>=', found[0]!.stamp)
          .where('stamp', '<=', found[found.length - 1]!.stamp)
          .where('delivered_at', 'is', null)
          .execute();
      }
      return {
        transactions: found.map((row) =>
          toChatTransaction({ ...row, delivered_at: row.delivered_at ?? now }),
        ),
        serverTime,
      };
    });
  }

  /**
   * Cancels the owner's last chat transaction if no pull has handed it out yet; a row a
   * device already holds is left alone and reported, since the pull cannot take it back.
   */
  async cancelLastChatTransaction(phone: string): Promise<CancelResult> {
    return this.db.transaction().execute(async (trx): Promise<CancelResult> => {
      if ((await lockOwner(trx, phone)) === null) return { status: 'none' };
      const last = await trx
        .selectFrom('chat_transactions')
        .selectAll()
        .where('phone', '=', phone)
        .orderBy('stamp', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (last === undefined) return { status: 'none' };
      const transaction = toChatTransaction(last);
      if (last.delivered_at !== null) return { status: 'delivered', transaction };
      await trx.deleteFrom('chat_transactions').where('cloud_uuid', '=', last.cloud_uuid).execute();
      return { status: 'cancelled', transaction };
    });
  }

  /** Sums of the owner's chat transactions recorded in [from, to) (ms), transfers left out. */
  async getChatTotals(phone: string, from: number, to: number): Promise<ChatTotals> {
    const rows = await this.db
      .selectFrom('chat_transactions')
      .select((eb) => ['type', eb.fn.sum<number>('amount').as('total'), eb.fn.countAll<number>().as('count')])
      .where('phone', '=', phone)
      .where('created_at', '>=', from)
      .where('created_at', '<', to)
      .groupBy('type')
      .execute();
    const totals: ChatTotals = { income: 0, expense: 0, incomeCount: 0, expenseCount: 0 };
    for (const row of rows) {
      if (row.type === 0) {
        totals.income = Number(row.total);
        totals.incomeCount = Number(row.count);
      } else if (row.type === 1) {
        totals.expense = Number(row.total);
        totals.expenseCount = Number(row.count);
      }
    }
    return totals;
  }
}
