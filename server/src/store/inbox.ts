import type { Db } from './types.js';

/** A message as a channel delivered it, to be written before the delivery is acknowledged. */
export interface InboxEntry {
  messageId: string;
  /** Whose message it is; one sender's messages are handled one at a time, in order. */
  sender: string;
  /** The message as the channel read it, kept as JSON. */
  payload: unknown;
}

/** A message taken up for handling. */
export interface ClaimedInboxEntry {
  messageId: string;
  channel: string;
  payload: unknown;
  /** This take included. */
  attempts: number;
}

/**
 * Writes a delivery's messages in one statement, committed when it returns: only then may the
 * channel be told they arrived. A message already in the inbox (a redelivery) is left as it is.
 */
export async function addToInbox(
  db: Db,
  channel: string,
  entries: readonly InboxEntry[],
  now: number,
): Promise<void> {
  if (entries.length === 0) return;
  await db
    .insertInto('chat_inbox')
    .values(
      entries.map((entry, i) => ({
        message_id: entry.messageId,
        channel,
        sender: entry.sender,
        seq: now * 1000 + Math.min(i, 999),
        payload_json: JSON.stringify(entry.payload),
        received_at: now,
        claimed_until: null,
      })),
    )
    .onConflict((oc) => oc.column('message_id').doNothing())
    .execute();
}

/**
 * Takes up the oldest waiting message whose sender has no older one waiting, for `leaseMs`.
 * On PostgreSQL the candidate row is locked with SKIP LOCKED, so copies taking up messages at
 * the same moment each get a different one; a copy that dies lets its lease run out and the
 * message is taken up again. On SQLite the one writer does the same.
 */
export async function claimInboxEntry(
  db: Db,
  engine: 'sqlite' | 'postgres',
  channel: string,
  now: number,
  leaseMs: number,
): Promise<ClaimedInboxEntry | null> {
  let candidate = db
    .selectFrom('chat_inbox as a')
    .select('a.message_id')
    .where('a.channel', '=', channel)
    .where((eb) => eb.or([eb('a.claimed_until', 'is', null), eb('a.claimed_until', '<=', now)]))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('chat_inbox as b')
            .select('b.message_id')
            .whereRef('b.channel', '=', 'a.channel')
            .whereRef('b.sender', '=', 'a.sender')
            .where((inner) =>
              inner.or([
                inner('b.seq', '<', inner.ref('a.seq')),
                inner.and([
                  inner('b.seq', '=', inner.ref('a.seq')),
                  inner('b.message_id', '<', inner.ref('a.message_id')),
                ]),
              ]),
            ),
        ),
      ),
    )
    .orderBy('a.seq')
    .orderBy('a.message_id')
    .limit(1);
  if (engine === 'postgres') candidate = candidate.forUpdate().skipLocked();
  // One statement: SQLite takes its write lock at once (a read that turns into a write could
  // meet another connection's write and fail), and PostgreSQL locks the one row it takes.
  const row = await db
    .updateTable('chat_inbox')
    .set((eb) => ({ claimed_until: now + leaseMs, attempts: eb('attempts', '+', 1) }))
    .where('message_id', '=', candidate)
    .returning(['message_id', 'channel', 'payload_json', 'attempts'])
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    messageId: row.message_id,
    channel: row.channel,
    payload: JSON.parse(row.payload_json) as unknown,
    attempts: row.attempts,
  };
}

/**
 * Takes a handled message out of the inbox, which so holds only what waits and stays small
 * (and quick to read) under any load. A later redelivery of it is written again and handled
 * again; the chat records each message id once, so that changes nothing.
 */
export async function finishInboxEntry(db: Db, messageId: string): Promise<void> {
  await db.deleteFrom('chat_inbox').where('message_id', '=', messageId).execute();
}

/** Gives a taken-up message back, to be tried again from `notBefore` on. */
export async function retryInboxEntry(db: Db, messageId: string, notBefore: number): Promise<void> {
  await db
    .updateTable('chat_inbox')
    .set({ claimed_until: notBefore })
    .where('message_id', '=', messageId)
    .execute();
}

/**
 * Ends every lease at once. Only for the embedded SQLite file, which one process owns: its
 * leases at start were left by a process that is gone.
 */
export async function releaseInboxClaims(db: Db, channel: string): Promise<void> {
  await db.updateTable('chat_inbox').set({ claimed_until: null }).where('channel', '=', channel).execute();
}
