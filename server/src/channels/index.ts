import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config.js';

/**
 * The chat channels this config turns on (the WhatsApp webhook, the local chat), each a
 * plugin registered at the root beside the API. Each reaches the store through `app.store`.
 */
export function channelPlugins(_config: ServerConfig): FastifyPluginAsync[] {
  return [];
}
