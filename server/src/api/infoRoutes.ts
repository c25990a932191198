import type { FastifyPluginAsync } from 'fastify';
import { isLocalRequest } from '../channels/devChat.js';

/** What the link screen needs to lead a new user to the bot. */
export interface ServerInfo {
  /** The bot's WhatsApp number, digits only, country code first; null while none is known. */
  whatsappNumber: string | null;
  /** Whether the WhatsApp channel is set up on this server. */
  whatsappReady: boolean;
  /** Whether the local chat page answers the one asking (it only answers this machine). */
  localChat: boolean;
}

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
