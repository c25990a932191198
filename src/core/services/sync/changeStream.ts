import type { EventStreamClient, EventStreamEnd } from '../../../platform/eventStream/EventStream';
import { isBlank, type ServerCalls } from './serverCalls';

/** Waits before each new attempt after a lost stream, in milliseconds; the last one repeats. */
export const RECONNECT_DELAYS_MS = Object.freeze([1_000, 2_000, 5_000, 10_000, 30_000, 60_000]);

/** The timer functions the stream waits with; a test gives its own clock. */
export interface StreamTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** A number in [0, 1) that spreads reconnects out, so copies restarting together are not stormed. */
  random(): number;
}

const REAL_TIMERS: StreamTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  random: Math.random,
};

/**
 * The server's word that something new waits for this link, over its event stream. The
 * stream only ever wakes the caller, who then pulls; it carries no row. A lost stream is
 * opened again after a growing wait; a refusal (an unknown link, or a server without the
 * stream) ends the watch, and the periodic sync carries on alone.
 */
export class SyncChangeStream {
  constructor(
    private readonly calls: ServerCalls,
    private readonly client: EventStreamClient,
    private readonly timers: StreamTimers = REAL_TIMERS,
  ) {}

  /**
   * Calls `onChange` whenever the server says something new waits, and also when a stream
   * opens again after a lost one (a change may have fallen in the gap). Answers the function that ends
   * the watch; while no link is stored nothing is opened.
   */
  watch(onChange: () => void): () => void {
    let stopped = false;
    let close: (() => void) | null = null;
    let retry: unknown = null;
    let attempt = 0;
    // Set when a stream was lost: a change may have fallen in the gap before the next one opens.
    let gap = false;

    const schedule = () => {
      if (stopped) return;
      gap = true;
      const base = RECONNECT_DELAYS_MS[Math.min(attempt, RECONNECT_DELAYS_MS.length - 1)] ?? 60_000;
      attempt++;
      retry = this.timers.setTimeout(
        () => {
          retry = null;
          void connect();
        },
        Math.round(base * (0.5 + this.timers.random() / 2)),
      );
    };

    const ended = (end: EventStreamEnd) => {
      close = null;
      if (stopped || end.kind === 'closed') return;
      // A server at capacity asks to come back later; any other refusal will not change by retrying.
      if (end.kind === 'refused' && end.status !== 503 && end.status !== 429) return;
      schedule();
    };

    const connect = async () => {
      try {
        const linkId = await this.calls.settings.linkId();
        if (stopped || isBlank(linkId)) return;
        const base = await this.calls.settings.baseUrl();
        if (stopped) return;
        close = this.client.open({
          url: `${base}/api/v1/sync/events`,
          body: JSON.stringify({ userId: linkId }),
          onEvent: (name) => {
            if (name === 'ready') {
              attempt = 0;
              if (gap) onChange();
              gap = false;
            } else if (name === 'change') {
              onChange();
            }
          },
          onEnd: ended,
        });
      } catch (e) {
        console.debug('SyncService.watchChanges error: ', e);
        schedule();
      }
    };

    void connect();
    return () => {
      stopped = true;
      if (retry !== null) this.timers.clearTimeout(retry);
      close?.();
    };
  }
}
