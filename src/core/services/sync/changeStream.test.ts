import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSyncServer } from '../../../../test-support/fakeSyncServer';
import { openSyncWorld, type SyncWorld } from '../../../../test-support/syncTestKit';
import type {
  EventStreamClient,
  EventStreamEnd,
  EventStreamRequest,
} from '../../../platform/eventStream/EventStream';
import { RECONNECT_DELAYS_MS, type StreamTimers } from './changeStream';

/** A stream client whose streams the test opens, feeds and ends by hand. */
class ScriptedStreams implements EventStreamClient {
  readonly opened: EventStreamRequest[] = [];
  closed = 0;

  open(request: EventStreamRequest): () => void {
    this.opened.push(request);
    return () => {
      this.closed++;
    };
  }

  get last(): EventStreamRequest {
    const request = this.opened.at(-1);
    if (!request) throw new Error('no stream opened');
    return request;
  }

  end(end: EventStreamEnd): void {
    this.last.onEnd(end);
  }
}

/** Timers the test fires by hand; random() is fixed at the top of its range, so waits are the full delay. */
class HandTimers implements StreamTimers {
  readonly waiting: { fn: () => void; ms: number }[] = [];
  setTimeout(fn: () => void, ms: number): unknown {
    const entry = { fn, ms };
    this.waiting.push(entry);
    return entry;
  }
  clearTimeout(handle: unknown): void {
    const i = this.waiting.indexOf(handle as { fn: () => void; ms: number });
    if (i >= 0) this.waiting.splice(i, 1);
  }
  random(): number {
    return 0.999999;
  }
  /** Fires the one waiting timer and answers how long it waited. */
  fire(): number {
    const entry = this.waiting.shift();
    if (!entry) throw new Error('no timer waiting');
    entry.fn();
    return entry.ms;
  }
}

const PORT = 9451;
let server: FakeSyncServer;
let world: SyncWorld;
let streams: ScriptedStreams;
let timers: HandTimers;

beforeEach(async () => {
  server = new FakeSyncServer(PORT);
  await server.start();
  streams = new ScriptedStreams();
  timers = new HandTimers();
  world = await openSyncWorld(server, { events: streams, streamTimers: timers });
});
afterEach(() => server.close());

async function linked(): Promise<void> {
  server.addUser('08123456789', { id: 'link-AbCdEfGhIjKlMnOp', phone: '628123456789' });
  expect((await world.service.confirmPairingFromQr('08123456789')).success).toBe(true);
}

/** Starts a watch and waits until its first stream is open. */
async function watching(): Promise<{ changes: () => number; stop: () => void }> {
  let count = 0;
  const stop = world.service.watchChanges(() => count++);
  await expect.poll(() => streams.opened.length).toBe(1);
  return { changes: () => count, stop };
}

describe('watchChanges', () => {
  it('opens nothing while unlinked', async () => {
    world.service.watchChanges(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(streams.opened).toEqual([]);
  });

  it('names the link in the body only, and calls on every "change" but not on the first "ready"', async () => {
    await linked();
    const { changes } = await watching();
    expect(streams.last.url).toBe(`${server.url}/api/v1/sync/events`);
    expect(JSON.parse(streams.last.body)).toEqual({ userId: 'link-AbCdEfGhIjKlMnOp' });
    streams.last.onEvent('ready');
    expect(changes()).toBe(0);
    streams.last.onEvent('change');
    streams.last.onEvent('message');
    streams.last.onEvent('change');
    expect(changes()).toBe(2);
  });

  it('opens a lost stream again after growing waits, reset by a stream that opens', async () => {
    await linked();
    const { changes } = await watching();
    const waits: number[] = [];
    for (let i = 0; i < RECONNECT_DELAYS_MS.length + 1; i++) {
      streams.end({ kind: 'lost' });
      waits.push(timers.fire());
      await expect.poll(() => streams.opened.length).toBe(i + 2);
    }
    expect(waits).toEqual([...RECONNECT_DELAYS_MS, RECONNECT_DELAYS_MS.at(-1)]);
    // A stream that opens after a gap calls at once: a row may have come meanwhile.
    streams.last.onEvent('ready');
    expect(changes()).toBe(1);
    streams.end({ kind: 'lost' });
    expect(timers.fire()).toBe(RECONNECT_DELAYS_MS[0]);
  });

  it.each<[number, boolean]>([
    [404, false],
    [400, false],
    [503, true],
    [429, true],
  ])('after a refusal with status %i, tries again: %s', async (status, again) => {
    await linked();
    await watching();
    streams.end({ kind: 'refused', status });
    expect(timers.waiting.length).toBe(again ? 1 : 0);
  });

  it('stops: closes the stream, cancels a waiting retry and opens nothing more', async () => {
    await linked();
    const { stop } = await watching();
    stop();
    expect(streams.closed).toBe(1);
    streams.end({ kind: 'closed' });
    expect(timers.waiting).toEqual([]);

    const second = world.service.watchChanges(() => undefined);
    await expect.poll(() => streams.opened.length).toBe(2);
    streams.end({ kind: 'lost' });
    second();
    expect(timers.waiting).toEqual([]);
  });
});
