import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import { ensureOwner, isOwnerPhone } from './owners.js';
import type { ChatIdentitiesTable } from './schema.js';
import type { Db, Trx } from './types.js';

/** What a channel tells of a sender: its user id, its phone number, or both. */
export interface ChatIdentityInput {
  channel: string;
  userId: string | null;
  phone: string | null;
}

/** A chat user as stored: the owner key, with the user id and number known now. */
export interface ChatIdentity {
  owner: string;
  userId: string | null;
  phone: string | null;
}

type Row = Selectable<ChatIdentitiesTable>;

async function find(trx: Trx, channel: string, column: 'user_id' | 'phone', value: string | null) {
  if (value === null) return undefined;
  return trx
    .selectFrom('chat_identities')
    .selectAll()
    .where('channel', '=', channel)
    .where(column, '=', value)
    .executeTakeFirst();
}

/** Takes the number away from whichever other identity holds it: a number belongs to one person. */
async function freePhone(trx: Trx, channel: string, phone: string, keep: Row, now: number): Promise<void> {
  await trx
    .updateTable('chat_identities')
    .set({ phone: null, updated_at: now })
    .where('channel', '=', channel)
    .where('phone', '=', phone)
    .where('owner', '!=', keep.owner)
    .execute();
}

async function update(trx: Trx, row: Row, set: { user_id?: string; phone?: string | null }, now: number) {
  await trx
    .updateTable('chat_identities')
    .set({ ...set, updated_at: now })
    .where('channel', '=', row.channel)
    .where('owner', '=', row.owner)
    .execute();
}

const toIdentity = (row: Pick<Row, 'owner' | 'user_id' | 'phone'>): ChatIdentity => ({
  owner: row.owner,
  userId: row.user_id,
  phone: row.phone,
});

async function create(trx: Trx, input: ChatIdentityInput, now: number): Promise<ChatIdentity> {
  // The number is the owner key, as it always was, unless that owner is someone else on this
  // channel already (a number given out again); an owner with no identity yet is this person.
  let owner: string = randomUUID();
  if (input.phone !== null && isOwnerPhone(input.phone)) {
    const other = await trx
      .selectFrom('chat_identities')
      .select('owner')
      .where('channel', '=', input.channel)
      .where('owner', '=', input.phone)
      .executeTakeFirst();
    if (other === undefined) owner = input.phone;
  }
  await ensureOwner(trx, owner, now);
  const row = { channel: input.channel, user_id: input.userId, phone: input.phone, owner };
  await trx
    .insertInto('chat_identities')
    .values({ ...row, created_at: now, updated_at: now })
    .execute();
  return toIdentity(row);
}

/**
 * The owner a chat message comes from, matched on the channel's user id first and on the phone
 * number second, with what the message newly tells attached: the user id to an identity known
 * by its number (an owner from before user ids), the number to one known by its id. A sender
 * never met is stored as a new owner. A number that comes with another user id than the one it
 * is stored with belongs to someone new now (numbers are given out again), and moves to them.
 */
export async function resolveChatIdentity(
  db: Db,
  input: ChatIdentityInput,
  now: number,
): Promise<ChatIdentity> {
  if (input.userId === null && input.phone === null)
    throw new RangeError('A chat sender needs an id or a number');
  // Nearly every message comes from someone known as they are: one read, no transaction.
  const known = await db
    .selectFrom('chat_identities')
    .select(['owner', 'user_id', 'phone'])
    .where('channel', '=', input.channel)
    .where(input.userId !== null ? 'user_id' : 'phone', '=', input.userId ?? input.phone)
    .executeTakeFirst();
  if (
    known !== undefined &&
    (input.userId === null || known.user_id === input.userId) &&
    (input.phone === null || known.phone === input.phone)
  ) {
    return toIdentity(known);
  }
  return db.transaction().execute(async (trx) => {
    const byUser = await find(trx, input.channel, 'user_id', input.userId);
    const byPhone = await find(trx, input.channel, 'phone', input.phone);
    if (byUser !== undefined) {
      if (input.phone !== null && byUser.phone !== input.phone) {
        await freePhone(trx, input.channel, input.phone, byUser, now);
        await update(trx, byUser, { phone: input.phone }, now);
      }
      return toIdentity({ ...byUser, phone: input.phone ?? byUser.phone });
    }
    if (byPhone !== undefined && (byPhone.user_id === null || input.userId === null)) {
      if (input.userId !== null) await update(trx, byPhone, { user_id: input.userId }, now);
      return toIdentity({ ...byPhone, user_id: input.userId ?? byPhone.user_id });
    }
    if (byPhone !== undefined) {
      await update(trx, byPhone, { phone: null }, now);
    }
    return create(trx, input, now);
  });
}

/**
 * Applies a channel's notice that a user's number or user id changed; the owner, and so every
 * device link and row, stays. False when the user is not known.
 */
export async function changeChatIdentity(
  db: Db,
  from: ChatIdentityInput,
  to: { userId?: string; phone?: string },
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row =
      (await find(trx, from.channel, 'user_id', from.userId)) ??
      (await find(trx, from.channel, 'phone', from.phone));
    if (row === undefined) return false;
    if (to.phone !== undefined) await freePhone(trx, from.channel, to.phone, row, now);
    if (to.userId !== undefined) {
      // An id once given to one user is never given to another, so a row holding it is stale.
      await trx
        .deleteFrom('chat_identities')
        .where('channel', '=', from.channel)
        .where('user_id', '=', to.userId)
        .where('owner', '!=', row.owner)
        .execute();
    }
    await update(
      trx,
      row,
      {
        ...(to.phone === undefined ? {} : { phone: to.phone }),
        ...(to.userId === undefined ? {} : { user_id: to.userId }),
      },
      now,
    );
    return true;
  });
}

/** The number an owner is known by now, or null when no channel gave one. */
export async function ownerPhone(db: Db | Trx, owner: string): Promise<string | null> {
  const row = await db
    .selectFrom('chat_identities')
    .select('phone')
    .where('owner', '=', owner)
    .where('phone', 'is not', null)
    .orderBy('updated_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (row?.phone != null) return row.phone;
  return isOwnerPhone(owner) ? owner : null;
}
