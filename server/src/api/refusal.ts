import type { FastifyReply } from 'fastify';
import type { RefusalBody } from '../../../contract/syncWire.js';

export type { RefusalBody };

/** Sends a refusal with its status and one plain Indonesian sentence. */
export function refuse(reply: FastifyReply, statusCode: number, sentence: string): FastifyReply {
  const body: RefusalBody = { success: false, error: sentence };
  return reply.code(statusCode).send(body);
}
