import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

/** A destination for log lines, such as a test's capture. */
export interface LogStream {
  write(line: string): void;
}

interface RequestLike {
  method: string;
  url: string;
  ip?: string;
  routeOptions?: { url?: string };
}

interface ReplyLike {
  statusCode: number;
}

interface ErrorLike {
  name?: string;
  message?: string;
  code?: string;
  statusCode?: number;
  stack?: string;
}

/** The request's path without its query string, which carries the link id on a pull. */
export function pathOnly(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * Logger settings whose serializers keep only what is safe to keep: a request is its method
 * and path, never its query string, headers or body; a reply is its status; an error is its
 * kind and message. Link ids and link codes travel only in query strings and bodies, so they
 * never reach a log line.
 */
export function loggerOptions(
  level: string,
  stream?: LogStream,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req(request: RequestLike) {
        return { method: request.method, url: pathOnly(request.url), remoteAddress: request.ip };
      },
      res(reply: ReplyLike) {
        return { statusCode: reply.statusCode };
      },
      err(error: ErrorLike) {
        return {
          type: error.name ?? 'Error',
          code: error.code,
          message: error.message ?? '',
          stack: error.stack ?? '',
        };
      },
    },
  };
}

export type Logger = FastifyBaseLogger;
