import type { FastifyPluginAsync } from 'fastify';
import type { ServerInfo } from '../../../contract/serverInfo.js';
import { isLocalRequest } from '../channels/devChat.js';

/** GET /info: public, holds no secret and nothing of any user. */
export const infoRoutes: FastifyPluginAsync = async (app) => {
  app.get('/info', async (request) => {
    const data: ServerInfo = {
      whatsappNumber: app.config.whatsapp !== null ? app.botNumber.get() : null,
      whatsappReady: app.config.whatsapp !== null,
      localChat: app.config.devChat && isLocalRequest(request),
    };
    return { success: true, data };
  });
};
