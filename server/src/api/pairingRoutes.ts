import type { FastifyPluginAsync } from 'fastify';
import {
  type PairingConfirmBody as ConfirmBody,
  type PairingDisconnectBody as DisconnectBody,
  LINK_TEXT_MAX,
  NAME_MAX,
} from '../../../contract/syncWire.js';
import { parseLinkCode } from '../store/linkCodes.js';
import { Messages } from './messages.js';
import { refuse } from './refusal.js';
import { accountsSchema, isLinkIdShape, linkTextSchema, toAccounts, toProfileName } from './validation.js';

/**
 * A token that reads as a phone number: +62 812-3456-7890, 0812 3456 7890, 628123456789.
 * Link codes never start with 0 or 62, so no code is taken for one.
 */
function looksLikePhone(token: string): boolean {
  if (!/^\+?[\d\s().-]+$/.test(token)) return false;
  const digits = token.replace(/\D/g, '');
  return digits.length >= 8 && (token.startsWith('+') || digits.startsWith('0') || digits.startsWith('62'));
}

/** Pairing and unlinking, rate-limited per client address. */
export const pairingRoutes: FastifyPluginAsync<{ attemptsPerMinute: number }> = async (app, options) => {
  const rateLimit = { max: options.attemptsPerMinute, timeWindow: 60_000 };

  app.post<{ Body: ConfirmBody }>(
    '/pairing/confirm',
    {
      config: { rateLimit },
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: {
            token: linkTextSchema,
            profileName: { type: ['string', 'null'], maxLength: NAME_MAX },
            accounts: accountsSchema,
          },
        },
      },
    },
    async (request, reply) => {
      const token = request.body.token.trim();
      if (looksLikePhone(token)) return refuse(reply, 400, Messages.phoneRefused);
      const code = parseLinkCode(token);
      if (code === null) return refuse(reply, 404, Messages.codeRefused);
      const result = await app.store.redeemLinkCode(
        code,
        { profileName: toProfileName(request.body.profileName), accounts: toAccounts(request.body.accounts) },
        app.now(),
      );
      if (!result.ok) return refuse(reply, 404, Messages.codeRefused);
      request.log.info('device linked');
      return { success: true, user: { id: result.linkId, phone_number: result.phone, email: '' } };
    },
  );

  app.post<{ Body: DisconnectBody }>(
    '/pairing/disconnect',
    {
      config: { rateLimit },
      schema: {
        body: {
          type: 'object',
          properties: {
            userId: { type: ['string', 'null'], maxLength: LINK_TEXT_MAX },
            phoneNumber: { type: ['string', 'null'], maxLength: LINK_TEXT_MAX },
          },
        },
      },
    },
    async (request, reply) => {
      // A phone number alone proves nothing (anyone could send one), so only the link id,
      // the device's own secret, can revoke its link.
      const userId = request.body.userId?.trim() ?? '';
      if (userId === '') return refuse(reply, 400, Messages.disconnectNeedsLink);
      if (!isLinkIdShape(userId) || !(await app.store.revokeLink(userId, app.now()))) {
        return refuse(reply, 404, Messages.linkUnknown);
      }
      request.log.info('device unlinked');
      return { success: true };
    },
  );
};
