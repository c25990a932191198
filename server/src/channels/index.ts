import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config.js';
import { devChatPlugin } from './devChat.js';
import { whatsappPlugin } from './whatsapp.js';

/**
 * The chat channels this config turns on (the WhatsApp webhook, the local chat), each a
 * plugin registered at the root beside the API. Each reaches the store through `app.store`.
 */
export function channelPlugins(config: ServerConfig): FastifyPluginAsync[] {
  const plugins: FastifyPluginAsync[] = [];
  if (config.whatsapp !== null) plugins.push(whatsappPlugin(config.whatsapp));
  if (config.devChat) plugins.push(devChatPlugin);
  return plugins;
}
