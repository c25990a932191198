import type { Generated } from 'kysely';

/**
 * Tables of the server database. Times are whole milliseconds since the epoch (UTC) in
 * `bigint` columns, so both engines compare and sort them the same way.
 */
export interface ServerDatabase {
  server_settings: ServerSettingsTable;
  owners: OwnersTable;
  device_links: DeviceLinksTable;
  link_codes: LinkCodesTable;
  chat_messages: ChatMessagesTable;
  chat_transactions: ChatTransactionsTable;
  chat_pending: ChatPendingTable;
  pushed_transactions: PushedTransactionsTable;
  rate_limits: RateLimitsTable;
  chat_inbox: ChatInboxTable;
  chat_identities: ChatIdentitiesTable;
  chat_photos: ChatPhotosTable;
  learned_words: LearnedWordsTable;
}

/** Values the server makes once and every copy shares (the pairing-code key). */
export interface ServerSettingsTable {
  name: string;
  value: string;
}

/**
 * One person. `phone` is the owner key: for an owner made before chat identities, and for one
 * first met with a phone number, that number (digits only, country code first); for one first
 * met by a channel's user id alone, a random UUID. The person's current number and channel ids
 * are in chat_identities. Several devices may link to one owner. `clock` is the owner's change clock: every chat row gets a
 * stamp above it and no pull's serverTime is above it (see ServerStore.pullChatTransactions).
 */
export interface OwnersTable {
  phone: string;
  profile_name: string | null;
  /** JSON array of {name, accountType, balance} from the app's last upload. */
  accounts_json: string | null;
  /** The app's own "syncedAt" text of that upload. */
  accounts_synced_at: string | null;
  /** When the server received that upload. */
  accounts_uploaded_at: number | null;
  clock: Generated<number>;
  created_at: number;
}

/** A linked device. The link id is a bearer secret, so only its SHA-256 is kept. */
export interface DeviceLinksTable {
  id_hash: string;
  phone: string;
  created_at: number;
  revoked_at: number | null;
}

/**
 * A one-time link code. The code is never stored: its first four digits select the row
 * through one keyed hash, and the whole code is checked against another.
 */
export interface LinkCodesTable {
  selector_hash: string;
  code_hash: string;
  phone: string;
  expires_at: number;
  attempts: Generated<number>;
  created_at: number;
}

/** Every chat message handled, by the channel's message id: a redelivery finds its row here. */
export interface ChatMessagesTable {
  message_id: string;
  phone: string;
  received_at: number;
}

/** A transaction recorded from a chat message, handed to the owner's devices by the pull. */
export interface ChatTransactionsTable {
  cloud_uuid: string;
  phone: string;
  message_id: string;
  /** Order of the transaction inside its message; (message_id, position) is unique. */
  position: number;
  /** 0 income, 1 expense, 2 transfer. */
  type: number;
  amount: number;
  category_name: string;
  account_name: string | null;
  /** yyyy-MM-dd in the server's time zone. */
  date: string;
  /** HH:mm in the server's time zone. */
  time: string | null;
  description: string | null;
  source: string;
  created_at: number;
  updated_at: number;
  /** The owner's clock value when the row last changed; the pull filters on it. */
  stamp: number;
  /** When a pull first handed the row to a device; null while no device has it. */
  delivered_at: number | null;
  /** Local time text of the row's last change (see rowChanges); null: never changed. */
  version: string | null;
  /** When the row was deleted (a tombstone); null while it stands. */
  deleted_at: number | null;
}

/** A transaction an app pushed, kept once per owner and cloud id. */
export interface PushedTransactionsTable {
  phone: string;
  cloud_uuid: string;
  type: number;
  amount: number;
  category_name: string;
  account_name: string;
  date: string;
  time: string | null;
  description: string | null;
  received_at: number;
  /** Local time text of the row's last change; null: never changed since it was pushed. */
  version: string | null;
  deleted_at: number | null;
  /** The owner's clock value when the row last changed; the pull filters on it. */
  stamp: Generated<number>;
}

/** Attempts counted per client address and route, shared by every server copy. */
export interface RateLimitsTable {
  /** SHA-256 of the route and the client address. */
  key: string;
  count: number;
  window_start: number;
}

/**
 * Chat transactions of 1 miliar or more that wait for the sender's "ya": at most one wait per
 * owner, which a newer one replaces. Kept here, not in memory, so every server copy sees it.
 */
export interface ChatPendingTable {
  phone: string;
  /** The message the transactions came in; they are recorded under it. */
  message_id: string;
  /** JSON array of {position, transaction} (ChatTransactionInput). */
  transactions_json: string;
  expires_at: number;
  created_at: number;
  /** Set when the wait is a "batal" of this chat row, which "ya" deletes. */
  cancel_uuid: string | null;
}

/**
 * Chat messages as the channel delivered them, written before the delivery is acknowledged and
 * taken out once handled: nothing a channel was told is received can be lost with the process.
 */
export interface ChatInboxTable {
  /** The channel's id of the message (the same as chat_messages.message_id once handled). */
  message_id: string;
  channel: string;
  /** Whose messages these are, as the channel names them; one sender's are handled in order. */
  sender: string;
  /** Arrival order: the receiving time × 1000 plus the message's place in its delivery. */
  seq: number;
  /** The message as the channel read it (JSON). */
  payload_json: string;
  received_at: number;
  /** Times a copy has taken the message up. */
  attempts: Generated<number>;
  /** Until when a copy holds it (or, after a failure, when it may be tried again). */
  claimed_until: number | null;
}

/**
 * Who a chat user is on a channel: the channel's stable user id (on WhatsApp the business-scoped
 * user id) and the phone number when the channel gives it. A message is matched on either, and
 * what it newly tells is attached, so the owner (and with it the device link) stays the same when
 * the number or the id changes.
 */
export interface ChatIdentitiesTable {
  channel: string;
  /** The channel's user id; null until a message brings it. Unique per channel. */
  user_id: string | null;
  /** Digits only, country code first; null when the channel does not give it. Unique per channel. */
  phone: string | null;
  /** owners.phone of the person. */
  owner: string;
  created_at: number;
  updated_at: number;
}

/**
 * Receipt photos sent to the chat, kept per owner until a device has them. A photo sent with a
 * caption belongs to the first row the caption recorded; one sent alone waits (`cloud_uuid`
 * null) until `waiting_until` for the owner's next message that records a row.
 */
export interface ChatPhotosTable {
  /** Random, URL-safe; the devices name the photo by it. */
  photo_id: string;
  owner: string;
  /** The chat message that brought the photo; unique. */
  message_id: string;
  /** chat_transactions.cloud_uuid of its row; null while it waits for a caption. */
  cloud_uuid: string | null;
  mime_type: string;
  /** Lower-case hex SHA-256 of `bytes`. */
  sha256: string;
  size: number;
  bytes: Buffer;
  /** Until when a text may still become its caption; null once it belongs to a row. */
  waiting_until: number | null;
  created_at: number;
}

/** A pairing the owner taught the bot: these words of a chat row go with this category/account. */
export interface LearnedWordsTable {
  phone: string;
  /** 0 income, 1 expense: a category learned for one kind never serves the other. */
  type: number;
  /** The row's words, lower case, letters and digits only, single spaces. */
  words: string;
  category_name: string | null;
  account_name: string | null;
  updated_at: number;
}
