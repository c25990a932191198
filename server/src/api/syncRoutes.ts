import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  type AccountsUploadBody,
  MAX_PUSH_ROWS,
  NAME_MAX,
  type PullAnswer,
  type PulledTransaction,
  type PullQuery,
  type PushAnswer,
  type PushBody,
  parsePushChange,
  SYNC_TIME_MAX,
} from '../../../contract/syncWire.js';
import type { PulledRow } from '../store/ServerStore.js';
import { localTimestamp } from '../time.js';
import { Messages } from './messages.js';
import { refuse } from './refusal.js';
import {
  accountsSchema,
  isLinkIdShape,
  parseLastSync,
  toAccounts,
  toProfileName,
  linkTextSchema as userIdSchema,
} from './validation.js';

/**
 * A pulled row with every key the app reads, in the app's order; for a client that applies
 * changes, also the time of the row's last change and, for a tombstone, `deleted`; `hasPhoto`
 * only when a photo waits for the row.
 */
function toWire(
  row: PulledRow,
  timeZone: string,
  withChanges: boolean,
  hasPhoto: boolean,
): PulledTransaction {
  const wire: PulledTransaction = {
    cloudUuid: row.cloudUuid,
    type: row.type,
    amount: row.amount,
    categoryName: row.categoryName,
    accountName: row.accountName,
    date: row.date,
    time: row.time,
    description: row.description,
    source: row.source,
    createdAt: localTimestamp(row.createdAt, timeZone),
  };
  if (withChanges) {
    wire.updatedAt = row.version ?? localTimestamp(row.updatedAt, timeZone);
    if (row.deletedAt !== null) wire.deleted = true;
  }
  if (hasPhoto) wire.hasPhoto = true;
  return wire;
}

/** The accounts upload, the push and the pull: each answers only for an active device link. */
export const syncRoutes: FastifyPluginAsync = async (app) => {
  /** The owner of an active link; refuses with 404 (and returns null) otherwise. */
  async function ownerOf(userId: string, reply: FastifyReply): Promise<string | null> {
    const phone = isLinkIdShape(userId) ? await app.store.findLinkOwner(userId) : null;
    if (phone === null) refuse(reply, 404, Messages.linkUnknown);
    return phone;
  }

  app.post<{ Body: AccountsUploadBody }>(
    '/sync/accounts',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'accounts'],
          properties: {
            userId: userIdSchema,
            accounts: accountsSchema,
            profileName: { type: ['string', 'null'], maxLength: NAME_MAX },
            syncedAt: { type: ['string', 'null'], maxLength: SYNC_TIME_MAX },
          },
        },
      },
    },
    async (request, reply) => {
      const phone = await ownerOf(request.body.userId, reply);
      if (phone === null) return reply;
      await app.store.replaceAccounts(
        phone,
        {
          accounts: toAccounts(request.body.accounts),
          profileName: toProfileName(request.body.profileName),
          syncedAt: request.body.syncedAt ?? null,
        },
        app.now(),
      );
      return { success: true };
    },
  );

  app.post<{ Body: PushBody }>(
    '/sync/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'transactions'],
          properties: { userId: userIdSchema, transactions: { type: 'array' } },
        },
      },
    },
    async (request, reply): Promise<PushAnswer | FastifyReply> => {
      // Refused whole rather than cut short: the app then keeps every row waiting.
      if (request.body.transactions.length > MAX_PUSH_ROWS) return refuse(reply, 400, Messages.tooManyRows);
      const phone = await ownerOf(request.body.userId, reply);
      if (phone === null) return reply;
      const rows = [];
      for (const value of request.body.transactions) {
        const row = parsePushChange(value);
        if (row !== null) rows.push(row);
      }
      const taken = await app.store.applyPushedChanges(phone, rows, app.config.timeZone, app.now());
      if (rows.length < request.body.transactions.length) {
        request.log.info(
          { refusedRows: request.body.transactions.length - rows.length },
          'push rows left out',
        );
      }
      const answer: PushAnswer = { success: true, data: { syncedUuids: taken.synced } };
      if (taken.stale.length > 0) answer.data.staleUuids = taken.stale;
      return answer;
    },
  );

  app.get<{ Querystring: PullQuery }>(
    '/sync/pull',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['userId'],
          properties: {
            userId: userIdSchema,
            lastSync: { type: 'string', maxLength: SYNC_TIME_MAX },
            changes: { type: 'string', maxLength: 8 },
          },
        },
      },
    },
    async (request, reply) => {
      let since: number | null = null;
      if (request.query.lastSync !== undefined && request.query.lastSync !== '') {
        since = parseLastSync(request.query.lastSync);
        if (since === null) return refuse(reply, 400, Messages.badLastSync);
      }
      const phone = await ownerOf(request.query.userId, reply);
      if (phone === null) return reply;
      const withChanges = request.query.changes === '1';
      const pulled = await app.store.pullChatTransactions(phone, since, app.now(), undefined, withChanges);
      const withPhoto = await app.store.rowsWithPhotos(
        phone,
        pulled.transactions.map((row) => row.cloudUuid),
      );
      const photosWaiting = await app.store.countDeliveredPhotos(phone);
      const answer: PullAnswer = {
        success: true,
        data: {
          transactions: pulled.transactions.map((row) =>
            toWire(row, app.config.timeZone, withChanges, withPhoto.has(row.cloudUuid)),
          ),
          serverTime: new Date(pulled.serverTime).toISOString(),
          ...(photosWaiting > 0 ? { photosWaiting } : {}),
        },
      };
      return answer;
    },
  );
};
