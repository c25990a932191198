import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Messages } from './messages.js';
import { refuse } from './refusal.js';
import { isLinkIdShape } from './validation.js';

interface EventsBody {
  userId: string;
}

/** How often a quiet stream says something, so proxies keep it and a revoked link ends it. */
export const HEARTBEAT_MS = 20_000;
/** A stream ends after this long and the app opens a new one; copies so stay balanced. */
export const STREAM_LIFETIME_MS = 10 * 60_000;
/** Open streams one owner may hold; a newer one ends the oldest. */
export const STREAMS_PER_OWNER = 4;
/** Open streams this copy holds in all. */
export const STREAMS_PER_COPY = 5_000;

const TOO_MANY_STREAMS = 'Server sedang melayani terlalu banyak perangkat. Aplikasi akan mencoba lagi nanti.';

/** One open stream. */
interface OpenStream {
  end(): void;
}

/**
 * POST /sync/events: a Server-Sent Events stream on which the server only ever says "change"
 * (something new waits for this link; pull now), besides "ready" when the stream opens and
 * comment lines as a heartbeat. The link id travels in the body, as for the accounts upload,
 * so no address holds it. No row data is ever sent on it: the pull stays the one way rows
 * arrive, with its own check of the link.
 */
export const eventRoutes: FastifyPluginAsync = async (app) => {
  const byOwner = new Map<string, OpenStream[]>();
  let open = 0;

  app.addHook('preClose', async () => {
    for (const streams of [...byOwner.values()]) for (const stream of [...streams]) stream.end();
  });

  app.post<{ Body: EventsBody }>(
    '/sync/events',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId'],
          properties: { userId: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      const { userId } = request.body;
      const owner = isLinkIdShape(userId) ? await app.store.findLinkOwner(userId) : null;
      if (owner === null) return refuse(reply, 404, Messages.linkUnknown);
      if (open >= STREAMS_PER_COPY) {
        reply.header('Retry-After', '60');
        return refuse(reply, 503, TOO_MANY_STREAMS);
      }
      startStream(reply, owner, userId);
      return reply;
    },
  );

  function startStream(reply: FastifyReply, owner: string, linkId: string): void {
    const streams = byOwner.get(owner) ?? [];
    byOwner.set(owner, streams);
    while (streams.length >= STREAMS_PER_OWNER) streams[0]?.end();

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      // Tells a buffering reverse proxy to pass each event on at once.
      'X-Accel-Buffering': 'no',
    });
    raw.socket?.setNoDelay(true);

    let ended = false;
    const write = (text: string) => {
      if (!ended) raw.write(text);
    };
    const stopListening = app.changeSignal.listen(owner, () => write('event: change\ndata: {}\n\n'));
    const heartbeat = setInterval(async () => {
      // A link revoked meanwhile ends its stream; the pull would refuse it anyway.
      try {
        if ((await app.store.findLinkOwner(linkId)) === null) return stream.end();
      } catch {
        // a passing database fault keeps the stream; the next beat asks again
      }
      write(': beat\n\n');
    }, HEARTBEAT_MS);
    const lifetime = setTimeout(() => stream.end(), STREAM_LIFETIME_MS);

    const stream: OpenStream = {
      end() {
        if (ended) return;
        ended = true;
        cleanUp();
        raw.end();
      },
    };
    const cleanUp = () => {
      clearInterval(heartbeat);
      clearTimeout(lifetime);
      stopListening();
      const index = streams.indexOf(stream);
      if (index >= 0) {
        streams.splice(index, 1);
        open--;
      }
      if (streams.length === 0 && byOwner.get(owner) === streams) byOwner.delete(owner);
    };
    raw.on('close', () => {
      if (ended) return;
      ended = true;
      cleanUp();
    });
    streams.push(stream);
    open++;
    write('retry: 5000\nevent: ready\ndata: {}\n\n');
  }
};
