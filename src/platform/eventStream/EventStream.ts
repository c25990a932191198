/**
 * A Server-Sent Events stream opened by a POST with a JSON body, so that what names the
 * caller travels in the body rather than in the address. One implementation per platform; the
 * composition point picks it.
 */

/** What ended a stream. */
export type EventStreamEnd =
  /** The server answered with this status instead of a stream (a refusal). */
  | { readonly kind: 'refused'; readonly status: number }
  /** The connection failed or broke off, or the server ended the stream. */
  | { readonly kind: 'lost' }
  /** The caller closed it. */
  | { readonly kind: 'closed' };

export interface EventStreamRequest {
  readonly url: string;
  /** The JSON text of the body, sent with "Content-Type: application/json". */
  readonly body: string;
  /** Called with the name of every event, in order ("message" when an event names none). */
  readonly onEvent: (name: string) => void;
  /** Called once, when the stream has ended for whatever reason. */
  readonly onEnd: (end: EventStreamEnd) => void;
}

export interface EventStreamClient {
  /** Opens the stream; answers the function that closes it (after which `onEnd` says "closed"). */
  open(request: EventStreamRequest): () => void;
}

/**
 * Reads Server-Sent Events out of text chunks as they arrive: the name of each complete event
 * block goes to `onEvent`. Only event names matter here; data lines, ids and comments are read
 * past.
 */
export class EventBlockReader {
  private buffer = '';

  constructor(private readonly onEvent: (name: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk.replace(/\r\n?/g, '\n');
    for (let end = this.buffer.indexOf('\n\n'); end >= 0; end = this.buffer.indexOf('\n\n')) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let name: string | null = null;
      let hasField = false;
      for (const line of block.split('\n')) {
        if (line === '' || line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') name = value;
        if (field === 'event' || field === 'data') hasField = true;
      }
      if (hasField) this.onEvent(name ?? 'message');
    }
    // A stream that never sends a blank line must not grow without bound.
    if (this.buffer.length > 64 * 1024) this.buffer = '';
  }
}
