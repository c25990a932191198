import type { ChatEntry } from './chatLanguage.js';
import type { BalanceSnapshot, ChatTotals } from './replies.js';

/** A transaction of a chat message, at its place inside the message. */
export interface PositionedEntry {
  /** Order inside the message; (message id, position) is unique. */
  position: number;
  entry: ChatEntry;
  /** HH:mm of the message in the server's time zone. */
  time: string | null;
}

/** What the bot records for one handled message, all in one database transaction. */
export interface ChatMessageRecord {
  messageId: string;
  phone: string;
  /** Milliseconds since the epoch. */
  now: number;
  transactions: readonly PositionedEntry[];
  /** Transactions that wait for the sender's "ya" until `expiresAt`; replaces an older wait. */
  pending: { transactions: readonly PositionedEntry[]; expiresAt: number } | null;
}

/** The result of "batal". */
export type CancelResult =
  | { kind: 'removed'; entry: ChatEntry }
  /** An app has pulled it already: the server cannot take it back. */
  | { kind: 'pulled'; entry: ChatEntry }
  | { kind: 'none' };

/**
 * The store operations the chat bot uses. Every duplicate check is a unique constraint in the
 * database, so several server processes on one database agree; nothing is kept in memory.
 */
export interface BotStore {
  /**
   * Claims the message id and records what the message brought. False, changing nothing, when
   * the id was claimed before, by this process or another.
   */
  recordChatMessage(record: ChatMessageRecord): Promise<boolean>;
  /** True when at least one device link of the number is active. */
  isLinked(phone: string): Promise<boolean>;
  /** A new one-time link code for the number, replacing any earlier one. */
  createLinkCode(phone: string, now: number): Promise<string>;
  /** Balances of the owner's last accounts upload, or null before any. */
  accountsSnapshot(phone: string): Promise<BalanceSnapshot | null>;
  /** Totals of the owner's chat transactions dated `date` (yyyy-MM-dd). */
  chatTotals(phone: string, date: string): Promise<ChatTotals>;
  /** Removes the owner's last chat transaction unless a pull has delivered it. */
  cancelLastChatTransaction(phone: string): Promise<CancelResult>;
  /**
   * Records the transactions waiting for confirmation and drops the wait, at most once even when
   * two processes confirm at the same moment. Null when nothing waits or the wait has expired.
   */
  confirmPending(phone: string, now: number): Promise<ChatEntry[] | null>;
  /** Drops a wait that has not expired and returns what it held; null when nothing waits. */
  discardPending(phone: string, now: number): Promise<ChatEntry[] | null>;
}
