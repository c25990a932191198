import type { Kysely, Transaction } from 'kysely';
import type { AccountPayload, PushedTransaction, TransactionKind } from '../../../contract/syncWire.js';
import type { ServerDatabase } from './schema.js';

export type { TransactionKind };

/** The store's handle, or a transaction of it. */
export type Db = Kysely<ServerDatabase>;
export type Trx = Transaction<ServerDatabase>;

/** One account of the app's last upload. */
export type AccountSnapshotEntry = AccountPayload;

/** The owner's last accounts upload. */
export interface AccountsSnapshot {
  profileName: string | null;
  accounts: AccountSnapshotEntry[];
  /** The app's "syncedAt" of that upload (the serverTime of its last pull), as it sent it. */
  syncedAt: string | null;
  /** When the server received it (ms). */
  uploadedAt: number;
}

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
  /** Local time text of its last change; null while never changed. */
  version: string | null;
  /** When it was deleted; null while it stands. */
  deletedAt: number | null;
}

/** A row a pull hands out: a chat row or a row one of the owner's devices pushed. */
export type PulledRow = Omit<ChatTransaction, 'phone' | 'messageId' | 'position' | 'deliveredAt'>;

/** A transaction an app pushed, already checked field by field. */
export type PushedTransactionInput = PushedTransaction;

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
