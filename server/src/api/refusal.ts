import type { FastifyReply } from 'fastify';

/** Body of every refusal: the app shows `error` to the user. */
export interface RefusalBody {
  success: false;
  error: string;
}

/** Sends a refusal with its status and one plain Indonesian sentence. */
export function refuse(reply: FastifyReply, statusCode: number, sentence: string): FastifyReply {
  const body: RefusalBody = { success: false, error: sentence };
  return reply.code(statusCode).send(body);
}
