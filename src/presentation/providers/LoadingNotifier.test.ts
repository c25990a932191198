/*
 * Checks what happens when loads overlap, fail or run silently. A small subclass loads two values
 * in sequence from promises that stay open until a test answers them, so the tests choose the
 * order in which answers land. Between answers they wait on a zero timer, which lets the pending
 * promise steps run first. A listener records the indicator and both values at each notification,
 * so most checks compare that record or the final state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingNotifier, type LoadOptions } from './LoadingNotifier';

/** A read the test answers by hand. */
interface PendingRead {
  resolve(value: string): void;
  reject(error: Error): void;
}

/** A state object with a two-step load over reads the test answers in any order. */
class TwoStepState extends LoadingNotifier {
  first = 'none';
  second = 'none';
  /**
   * Reads are listed in the order they were asked for, across all loads. A load asks for its
   * second read after the first is answered, so the indexes in a test depend on how its loads
   * interleave.
   */
  readonly reads: PendingRead[] = [];

  private _read(): Promise<string> {
    return new Promise((resolve, reject) => this.reads.push({ resolve, reject }));
  }

  load(options: LoadOptions = {}): Promise<void> {
    return this.runLoad(options, 'Error loading test state: ', async (run) => {
      // When the load has been superseded, `run.read` throws: the field stays unwritten and the
      // second read is never requested.
      this.first = await run.read(this._read());
      this.second = await run.read(this._read());
    });
  }
}

let state: TwoStepState;
/** `isLoading` and the data at each notification. */
let seen: string[];
let debug: ReturnType<typeof vi.spyOn>;

// A new state for every test, so the read indexes start again at 0.
beforeEach(() => {
  state = new TwoStepState();
  seen = [];
  state.addListener(() =>
    seen.push(`${state.isLoading ? 'loading' : 'idle'} ${state.first}/${state.second}`),
  );
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
});

/** Lets every settled read run on to the body's next step. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LoadingNotifier', () => {
  it('keeps the indicator through a superseded visible load and writes only the newest', async () => {
    const older = state.load();
    await settle();
    const newer = state.load();
    await settle();
    // The older load's first read lands first; it writes nothing and keeps the indicator on.
    state.reads[0]?.resolve('old');
    await older;
    expect(state.isLoading).toBe(true);
    state.reads[1]?.resolve('new-1');
    await settle();
    state.reads[2]?.resolve('new-2');
    await newer;
    // Three notifications with the indicator up: the start of each load and the end of the older
    // one. The value 'old' appears nowhere.
    expect(seen).toEqual(['loading none/none', 'loading none/none', 'loading none/none', 'idle new-1/new-2']);
    expect(debug).not.toHaveBeenCalled();
  });

  it('drops an older answer that lands after the newer load finished', async () => {
    const older = state.load();
    await settle();
    const newer = state.load();
    await settle();
    state.reads[1]?.resolve('new-1');
    await settle();
    state.reads[2]?.resolve('new-2');
    await newer;
    state.reads[0]?.resolve('old');
    await older;
    expect([state.isLoading, state.first, state.second]).toEqual([false, 'new-1', 'new-2']);
  });

  it('stops a load superseded between its reads, keeping what the newer one wrote', async () => {
    const older = state.load();
    await settle();
    state.reads[0]?.resolve('old-1');
    await settle();
    // The older load has already written 'old-1' and requested its second read, index 1, so the
    // newer load owns indexes 2 and 3.
    const newer = state.load({ silent: true });
    await settle();
    state.reads[2]?.resolve('new-1');
    await settle();
    state.reads[3]?.resolve('new-2');
    await newer;
    // The older load's second read comes back last; the newer figures stay.
    state.reads[1]?.resolve('old-2');
    await older;
    expect([state.first, state.second]).toEqual(['new-1', 'new-2']);
    // The silent load ended the indicator the visible one could no longer end.
    expect(state.isLoading).toBe(false);
  });

  it.each([
    { name: 'a silent load never raises the indicator', silent: true, loading: ['idle'] },
    { name: 'a visible load raises it, then lowers it', silent: false, loading: ['loading', 'idle'] },
  ])('$name', async ({ silent, loading }) => {
    const done = state.load({ silent });
    await settle();
    state.reads[0]?.resolve('a');
    await settle();
    state.reads[1]?.resolve('b');
    await done;
    expect(seen.map((s) => s.split(' ')[0])).toEqual(loading);
  });

  it('logs a failure once, keeps what was read before it, and still notifies', async () => {
    // Stands for the value of an earlier good load, which the failing second read must not
    // disturb.
    state.second = 'kept';
    const done = state.load();
    await settle();
    state.reads[0]?.resolve('fresh');
    await settle();
    state.reads[1]?.reject(new Error('disk'));
    await done;
    expect(seen).toEqual(['loading none/kept', 'idle fresh/kept']);
    expect(debug).toHaveBeenCalledExactlyOnceWith('Error loading test state: ', expect.any(Error));
  });

  it('a superseded load that fails logs it but leaves the indicator to the newer load', async () => {
    const older = state.load();
    await settle();
    const newer = state.load();
    await settle();
    // The rejection passes through `run.read` before the check for a newer load, so it arrives as
    // a real error and is logged.
    state.reads[0]?.reject(new Error('gone'));
    await older;
    expect(state.isLoading).toBe(true);
    expect(debug).toHaveBeenCalledOnce();
    state.reads[1]?.resolve('x');
    await settle();
    // The failed load made no second read, so index 2 belongs to the newer one.
    state.reads[2]?.resolve('y');
    await newer;
    expect(state.isLoading).toBe(false);
  });
});
