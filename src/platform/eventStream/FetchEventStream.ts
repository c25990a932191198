import { EventBlockReader, type EventStreamClient, type EventStreamRequest } from './EventStream';

/** The `fetch` the client calls: the page's own, or one a test gives. */
export type StreamFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Server-Sent Events over `fetch`: the browser's EventSource can only GET, which would put the
 * link id into the address. The body is read as it streams; no cookies are sent and nothing
 * comes from the HTTP cache.
 */
export class FetchEventStream implements EventStreamClient {
  constructor(private readonly fetchFn: StreamFetch = (url, init) => fetch(url, init)) {}

  open(request: EventStreamRequest): () => void {
    const controller = new AbortController();
    let ended = false;
    const end = (result: Parameters<EventStreamRequest['onEnd']>[0]) => {
      if (ended) return;
      ended = true;
      request.onEnd(result);
    };
    void (async () => {
      try {
        const response = await this.fetchFn(request.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
          body: request.body,
          signal: controller.signal,
          credentials: 'omit',
          cache: 'no-store',
        });
        const type = response.headers.get('content-type') ?? '';
        if (response.status !== 200 || !type.startsWith('text/event-stream') || response.body === null) {
          await response.body?.cancel().catch(() => undefined);
          return end({ kind: 'refused', status: response.status });
        }
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        const events = new EventBlockReader((name) => {
          if (!ended) request.onEvent(name);
        });
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          events.push(decoder.decode(value, { stream: true }));
        }
        end({ kind: 'lost' });
      } catch {
        end(controller.signal.aborted ? { kind: 'closed' } : { kind: 'lost' });
      }
    })();
    return () => {
      controller.abort();
      end({ kind: 'closed' });
    };
  }
}
