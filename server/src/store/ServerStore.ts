import type { Kysely } from 'kysely';
import type { DatabaseConfig } from '../config.js';
import * as chatLedger from './chatLedger.js';
import * as chatMessages from './chatMessages.js';
import * as chatPending from './chatPending.js';
import * as chatPhotos from './chatPhotos.js';
import * as deviceLinks from './deviceLinks.js';
import * as identities from './identities.js';
import * as inbox from './inbox.js';
import * as learned from './learnedWords.js';
import { generatePairingKey } from './linkCodes.js';
import { migrateToLatest } from './migrations.js';
import { openDatabase } from './openDatabase.js';
import * as owners from './owners.js';
import * as pull from './pull.js';
import * as pushed from './pushedTransactions.js';
import * as rateLimits from './rateLimits.js';
import * as rowChanges from './rowChanges.js';
import type { ServerDatabase } from './schema.js';
import type {
  AccountsSnapshot,
  CancelResult,
  ChatTotals,
  ChatTransaction,
  ChatTransactionInput,
  OwnerUpload,
  PulledRow,
  PushedTransactionInput,
  RedeemResult,
} from './types.js';

export type { ChatMessageRecord, RecordedChatMessage } from './chatMessages.js';
export type { ChatPhotoInput, PhotoOutcome, StoredChatPhoto } from './chatPhotos.js';
export { PHOTO_CAPTION_WINDOW_MS, PHOTO_KEEP_MS } from './chatPhotos.js';
export { CHAT_SOURCE } from './chatRows.js';
export { LinkCodeUnavailableError } from './deviceLinks.js';
export type { ChatIdentity, ChatIdentityInput } from './identities.js';
export type { ClaimedInboxEntry, InboxEntry } from './inbox.js';
export type { LearnedChoice } from './learnedWords.js';
export { isOwnerKey, isOwnerPhone } from './owners.js';
export { PULL_PAGE_SIZE } from './pull.js';
export type { PushOutcome } from './rowChanges.js';
export type * from './types.js';

const PAIRING_KEY_SETTING = 'pairing_key';

/**
 * Everything the server keeps, on SQLite or PostgreSQL through one code path, as one handle
 * over the modules of each concern (owners and their accounts, device links and link codes,
 * rate limits, pushed rows, chat messages, pending confirmations, the pull). Every check that
 * two copies of the server must agree on is a constraint or a row lock in the database; the
 * store holds nothing in memory but its connection and the code key.
 */
export class ServerStore {
  private constructor(
    /** The Kysely handle, for tables a later feature adds. */
    readonly db: Kysely<ServerDatabase>,
    /** The engine under the handle, for the few statements that differ. */
    readonly engine: DatabaseConfig['engine'],
    private readonly pairingKey: string,
  ) {}

  /** Opens the database, brings its schema up to date and settles the code key. */
  static async open(database: DatabaseConfig, pairingKey: string | null): Promise<ServerStore> {
    const db = openDatabase(database);
    try {
      await migrateToLatest(db as unknown as Kysely<unknown>, database.engine);
      return new ServerStore(db, database.engine, pairingKey ?? (await ServerStore.sharedPairingKey(db)));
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

  /** See {@link deviceLinks.createLinkCode}. */
  createLinkCode(phone: string, now = Date.now()): Promise<{ code: string; expiresAt: number }> {
    return deviceLinks.createLinkCode(this.db, this.pairingKey, phone, now);
  }

  /** See {@link deviceLinks.redeemLinkCode}. */
  redeemLinkCode(code: string, upload: OwnerUpload, now = Date.now()): Promise<RedeemResult> {
    return deviceLinks.redeemLinkCode(this.db, this.pairingKey, code, upload, now);
  }

  /** The phone of an active device link, or null for an unknown or revoked link id. */
  findLinkOwner(linkId: string): Promise<string | null> {
    return deviceLinks.findLinkOwner(this.db, linkId);
  }

  /** Revokes a device link; false when it was unknown or already revoked. */
  revokeLink(linkId: string, now = Date.now()): Promise<boolean> {
    return deviceLinks.revokeLink(this.db, linkId, now);
  }

  /** Whether any device is linked to the phone now. */
  hasActiveLink(phone: string): Promise<boolean> {
    return deviceLinks.hasActiveLink(this.db, phone);
  }

  // ---- accounts ----

  /** Replaces the owner's accounts snapshot, profile name, syncedAt and upload time. */
  replaceAccounts(phone: string, upload: OwnerUpload, now = Date.now()): Promise<void> {
    return owners.replaceAccounts(this.db, phone, upload, now);
  }

  /** The owner's last accounts upload, or null before the first. */
  getAccountsSnapshot(phone: string): Promise<AccountsSnapshot | null> {
    return owners.getAccountsSnapshot(this.db, phone);
  }

  // ---- rate limits ----

  /** See {@link rateLimits.countAttempt}. */
  countAttempt(
    key: string,
    windowMs: number,
    now = Date.now(),
  ): Promise<{ count: number; windowStart: number }> {
    return rateLimits.countAttempt(this.db, key, windowMs, now);
  }

  /** Forgets attempt counts whose window began before the time. */
  purgeAttempts(before: number): Promise<void> {
    return rateLimits.purgeAttempts(this.db, before);
  }

  // ---- pushed transactions ----

  /** Keeps pushed rows once per owner and cloud id; returns every cloud id now held. */
  storePushedTransactions(
    phone: string,
    rows: readonly PushedTransactionInput[],
    now = Date.now(),
  ): Promise<string[]> {
    return pushed.storePushedTransactions(this.db, phone, rows, now);
  }

  /** See {@link rowChanges.applyPushedChanges}. */
  applyPushedChanges(
    phone: string,
    items: Parameters<typeof rowChanges.applyPushedChanges>[2],
    timeZone: string,
    now = Date.now(),
  ): Promise<rowChanges.PushOutcome> {
    return rowChanges.applyPushedChanges(this.db, phone, items, now, timeZone);
  }

  // ---- chat transactions ----

  /** See {@link chatMessages.recordChatMessage}. */
  recordChatMessage(message: chatMessages.ChatMessageRecord): Promise<chatMessages.RecordedChatMessage> {
    return chatMessages.recordChatMessage(this.db, message);
  }

  /** See {@link chatPending.confirmPendingChat}. */
  confirmPendingChat(phone: string, now = Date.now()): Promise<ChatTransaction[] | null> {
    return chatPending.confirmPendingChat(this.db, phone, now);
  }

  /** Ends the sender's wait without recording; what it held, or null when nothing waits. */
  discardPendingChat(phone: string, now = Date.now()): Promise<ChatTransactionInput[] | null> {
    return chatPending.discardPendingChat(this.db, phone, now);
  }

  /** See {@link pull.pullChatTransactions}. */
  pullChatTransactions(
    phone: string,
    since: number | null,
    now = Date.now(),
    pageSize = pull.PULL_PAGE_SIZE,
    withChanges = false,
  ): Promise<{ transactions: PulledRow[]; serverTime: number }> {
    return pull.pullChatTransactions(this.db, phone, since, now, pageSize, withChanges);
  }

  /** Sums of the owner's chat transactions recorded in [from, to) (ms), transfers left out. */
  getChatTotals(phone: string, from: number, to: number): Promise<ChatTotals> {
    return chatMessages.getChatTotals(this.db, phone, from, to);
  }

  /** See {@link chatLedger.cancelLatestChatRow}. */
  cancelLatestChatRow(phone: string): Promise<CancelResult> {
    return chatLedger.cancelLatestChatRow(this.db, phone);
  }

  /** See {@link chatLedger.holdChatCancel}. */
  holdChatCancel(phone: string, row: ChatTransaction, expiresAt: number, now = Date.now()): Promise<void> {
    return chatLedger.holdChatCancel(this.db, phone, row, expiresAt, now);
  }

  /** See {@link chatLedger.confirmChatCancel}. */
  confirmChatCancel(phone: string, timeZone: string, now = Date.now()): Promise<ChatTransaction | null> {
    return chatLedger.confirmChatCancel(this.db, phone, now, timeZone);
  }

  /** See {@link chatLedger.getDayTotals}. */
  getDayTotals(phone: string, date: string): Promise<ChatTotals> {
    return chatLedger.getDayTotals(this.db, phone, date);
  }

  // ---- chat photos ----

  /** How many photos wait for rows the owner's devices already pulled. */
  countDeliveredPhotos(owner: string): Promise<number> {
    return chatPhotos.countDeliveredPhotos(this.db, owner);
  }

  /** See {@link chatPhotos.listDeliveredPhotos}. */
  listDeliveredPhotos(
    owner: string,
    byteBudget: number,
    maxPhotos: number,
  ): Promise<{ photos: chatPhotos.StoredChatPhoto[]; more: boolean }> {
    return chatPhotos.listDeliveredPhotos(this.db, owner, byteBudget, maxPhotos);
  }

  /** Which of these rows of the owner have a photo waiting. */
  rowsWithPhotos(owner: string, cloudUuids: readonly string[]): Promise<Set<string>> {
    return chatPhotos.rowsWithPhotos(this.db, owner, cloudUuids);
  }

  /** Deletes photos of the owner a device has kept; returns how many went. */
  deleteFetchedPhotos(owner: string, photoIds: readonly string[]): Promise<number> {
    return chatPhotos.deleteFetchedPhotos(this.db, owner, photoIds);
  }

  /** See {@link chatPhotos.sweepChatPhotos}. */
  sweepChatPhotos(now = Date.now()): Promise<number> {
    return chatPhotos.sweepChatPhotos(this.db, now);
  }

  // ---- what the bot learned ----

  /** See {@link learned.findLearnedChoice}. */
  findLearnedChoice(
    phone: string,
    type: number,
    words: string | null,
  ): Promise<learned.LearnedChoice | null> {
    return learned.findLearnedChoice(this.db, phone, type, words);
  }

  /** See {@link learned.forgetLearnedWords}. */
  forgetLearnedWords(phone: string, words: string): Promise<number> {
    return learned.forgetLearnedWords(this.db, phone, words);
  }

  // ---- the chat inbox ----

  /** See {@link inbox.addToInbox}. */
  addToInbox(channel: string, entries: readonly inbox.InboxEntry[], now = Date.now()): Promise<void> {
    return inbox.addToInbox(this.db, channel, entries, now);
  }

  /** See {@link inbox.claimInboxEntry}. */
  claimInboxEntry(channel: string, now: number, leaseMs: number): Promise<inbox.ClaimedInboxEntry | null> {
    return inbox.claimInboxEntry(this.db, this.engine, channel, now, leaseMs);
  }

  /** See {@link inbox.finishInboxEntry}. */
  finishInboxEntry(messageId: string): Promise<void> {
    return inbox.finishInboxEntry(this.db, messageId);
  }

  /** Gives a taken-up message back, to be tried again from `notBefore` on. */
  retryInboxEntry(messageId: string, notBefore: number): Promise<void> {
    return inbox.retryInboxEntry(this.db, messageId, notBefore);
  }

  /** See {@link inbox.releaseInboxClaims}; does nothing on PostgreSQL, where other copies may hold leases. */
  async releaseInboxClaimsAtStart(channel: string): Promise<void> {
    if (this.engine === 'sqlite') await inbox.releaseInboxClaims(this.db, channel);
  }

  // ---- chat identities ----

  /** See {@link identities.resolveChatIdentity}. */
  resolveChatIdentity(
    input: identities.ChatIdentityInput,
    now = Date.now(),
  ): Promise<identities.ChatIdentity> {
    return identities.resolveChatIdentity(this.db, input, now);
  }

  /** See {@link identities.changeChatIdentity}. */
  changeChatIdentity(
    from: identities.ChatIdentityInput,
    to: { userId?: string; phone?: string },
    now = Date.now(),
  ): Promise<boolean> {
    return identities.changeChatIdentity(this.db, from, to, now);
  }
}
