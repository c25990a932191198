/*
 * Drives EngineClient with a fake worker to pin down how calls settle and when the worker counts
 * as dead. Calls go out through the real RPC layer and land in the fake's list; a test then
 * answers one by its index, dispatches a failure event or moves a fake clock. The death listener
 * registered in setup collects each notice, which shows that listeners hear of a death once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineClient, EngineDeadError, type LifeSignal } from './EngineClient';

interface TestApi extends LifeSignal {
  open(): Promise<void>;
  read(n: number): Promise<number>;
}

/** Stands in for the worker: records what is posted, answers only when told. */
class FakeWorker extends EventTarget {
  readonly sent: Array<{ id: string; path: string[] }> = [];
  terminated = false;

  postMessage(message: { id: string; path: string[] }): void {
    this.sent.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * The RPC layer pairs an answer with its call by id, so the id is copied from the recorded
   * message. Calls can therefore be answered in any order, or left hanging.
   */
  answer(index: number, value: unknown): void {
    const id = this.sent[index]?.id;
    this.dispatchEvent(new MessageEvent('message', { data: { id, type: 'RAW', value } }));
  }
}

function setup() {
  const worker = new FakeWorker();
  // The short limit keeps the clock arithmetic below simple. Indexes into sent start at a test's
  // own first call only where navigator.locks is absent; otherwise the constructor posts a
  // holdLifeLock call first.
  const client = new EngineClient<TestApi>(worker as unknown as Worker, { callTimeoutMs: 1_000 });
  const deaths: EngineDeadError[] = [];
  client.onDead((e) => deaths.push(e));
  return { worker, client, deaths };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('EngineClient', () => {
  it('sends one message per call and resolves with its answer', async () => {
    const { worker, client } = setup();
    const answer = client.invoke('read', [7]);
    // Checked before any await, because invoke posts its message synchronously.
    expect(worker.sent.map((m) => m.path)).toEqual([['read']]);
    worker.answer(0, 49);
    await expect(answer).resolves.toBe(49);
  });

  it.each([
    [
      'an error in the worker',
      (w: FakeWorker) => w.dispatchEvent(Object.assign(new Event('error'), { message: 'boom' })),
    ],
    ['a message that cannot be read', (w: FakeWorker) => w.dispatchEvent(new MessageEvent('messageerror'))],
  ])('after %s, every pending and later call rejects at once', async (_name, fail) => {
    const { worker, client, deaths } = setup();
    // One limited and one unlimited call, as death must reject both kinds.
    const pending = [client.invoke('read', [1]), client.invoke('open', [], { unlimited: true })];
    fail(worker);
    for (const call of pending) await expect(call).rejects.toBeInstanceOf(EngineDeadError);
    await expect(client.invoke('read', [2])).rejects.toBeInstanceOf(EngineDeadError);
    // Nothing more was sent, the worker was ended, and the listener heard it once.
    expect(worker.sent).toHaveLength(2);
    expect(worker.terminated).toBe(true);
    // A second failure finds the client already dead and returns early, so deaths stays at one.
    fail(worker);
    expect(deaths).toHaveLength(1);
    expect(client.isDead).toBe(true);
  });

  it('counts a worker that leaves a call unanswered past the time-out as stopped', async () => {
    // Must precede the calls, so that their time-outs are set on the fake clock.
    vi.useFakeTimers();
    const { worker, client, deaths } = setup();
    const answered = client.invoke('read', [1]);
    // The catch is attached at once, so the rejection that arrives while the clock advances is
    // handled and can be examined later as a value.
    const stuck = client.invoke('read', [2]).catch((e: unknown) => e);
    worker.answer(0, 1);
    await expect(answered).resolves.toBe(1);
    // The limit is 1,000 ms: at 999 the client is still alive, and one more millisecond ends it.
    // The answered call has cleared its own timer, so only the stuck one can fire.
    await vi.advanceTimersByTimeAsync(999);
    expect(client.isDead).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stuck).toBeInstanceOf(EngineDeadError);
    expect(String(await stuck)).toContain('stopped answering');
    expect(deaths).toHaveLength(1);
  });

  it('lets the open wait for another tab, and starts the clocks of the calls behind it after', async () => {
    vi.useFakeTimers();
    const { worker, client } = setup();
    const open = client.invoke('open', [], { unlimited: true });
    const behind = client.invoke('read', [3]);
    // Sixty times the limit passes harmlessly: the open has no timer, and the read behind it does
    // not start one until the open settles.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.isDead).toBe(false);
    worker.answer(0, undefined);
    await open;
    // Half of the read's 1,000 ms; had its clock run from the moment of the call, it would have
    // expired long ago.
    await vi.advanceTimersByTimeAsync(500);
    worker.answer(1, 9);
    await expect(behind).resolves.toBe(9);
    expect(client.isDead).toBe(false);
  });

  it('tells a listener that comes late at once', async () => {
    const { worker, client } = setup();
    worker.dispatchEvent(new MessageEvent('messageerror'));
    // A late listener is called from a microtask rather than inside onDead, so the test waits on a
    // promise for it.
    const late = await new Promise<EngineDeadError>((resolve) => client.onDead(resolve));
    expect(late).toBeInstanceOf(EngineDeadError);
  });
});
