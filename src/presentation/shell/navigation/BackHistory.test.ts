/*
 * Runs the back stack against a fake history and compares the two after each kind of move.
 * Traversals requested by the stack are queued in the fake until `flush`, which lets a test look
 * at the state while one is under way; the fake's `back` and `forward` flush by themselves. Each
 * landing is fed to `handlePopState`, which closes steps or asks for a further traversal. The
 * stack and the history must agree again once nothing is queued.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackHistory } from './BackHistory';
import { FakeHistory } from './FakeHistory';

/**
 * By default the history is the other page at index 0 and this page at index 1, so `base` is 1 and
 * two open steps put the index at 3. `onPopState` must be wired before any traversal, or the stack
 * would never learn where it landed.
 */
function setup(before: unknown[] = [FakeHistory.OTHER_PAGE]) {
  const fake = new FakeHistory(before);
  const back = new BackHistory(fake, 's1');
  fake.onPopState = (state) => back.handlePopState(state);
  back.start();
  const base = fake.index;
  const closed: string[] = [];
  const open = (name: string) => back.open(() => closed.push(name));
  /** Nothing in flight, one history entry per open step, each marked with its depth. */
  const expectInSync = () => {
    expect(fake.pending).toBe(0);
    expect(back.isTraversing).toBe(false);
    expect(fake.index - base).toBe(back.depth);
    for (let d = 0; d <= back.depth; d++) {
      expect(fake.entries[base + d]).toEqual({ savoraBack: 's1', depth: d });
    }
  };
  return { fake, back, closed, open, expectInSync };
}

describe('BackHistory', () => {
  it('closes the top step on each back, then lets back leave the page', () => {
    const { fake, back, closed, open, expectInSync } = setup();
    open('screen');
    open('dialog');
    expectInSync();
    fake.back();
    expect(closed).toEqual(['dialog']);
    expectInSync();
    fake.back();
    expect(closed).toEqual(['dialog', 'screen']);
    expectInSync();
    fake.back();
    expect(fake.left).toBe(true);
    expect(back.depth).toBe(0);
  });

  it.each([
    { name: 'the top step', close: 'b', left: ['a'] },
    { name: 'a step below the top', close: 'a', left: ['b'] },
  ])('closing $name from code walks history back without running onBack', ({ close, left }) => {
    const { fake, back, closed, expectInSync } = setup();
    const entries = { a: back.open(() => closed.push('a')), b: back.open(() => closed.push('b')) };
    back.close(entries[close as 'a' | 'b']);
    // Closing the lower step also gives go(-1): history entries carry only a depth, so the last
    // one is dropped and the remaining step keeps depth 1.
    expect(fake.calls.at(-1)).toBe('go(-1)');
    fake.flush();
    expect(closed).toEqual([]);
    expectInSync();
    fake.back();
    expect(closed).toEqual(left);
    expectInSync();
  });

  it('holds a new step until its own back traversal has landed', () => {
    const { fake, back, closed, open, expectInSync } = setup();
    const first = open('first');
    back.close(first);
    open('second');
    // A push made now would land on top of the entry about to be left, so the second step gets its
    // entry only when the popstate arrives.
    expect(fake.calls.filter((c) => c === 'push')).toHaveLength(1);
    fake.flush();
    expectInSync();
    fake.back();
    expect(closed).toEqual(['second']);
    expectInSync();
  });

  it('ignores a second close, including one after the user already went back over the step', () => {
    const { fake, back, closed, open, expectInSync } = setup();
    const a = open('a');
    fake.back();
    const callsBefore = fake.calls.length;
    back.close(a);
    back.close(a);
    expect(fake.calls.length).toBe(callsBefore);
    expect(closed).toEqual(['a']);
    expectInSync();
  });

  it('undoes a forward step instead of reopening what back closed', () => {
    const { fake, closed, open, expectInSync } = setup();
    open('a');
    fake.back();
    fake.forward();
    // The forward move lands on depth 1 while no step is open, so the stack walks back by 0 - 1.
    expect(fake.calls.at(-1)).toBe('go(-1)');
    fake.flush();
    expect(closed).toEqual(['a']);
    expectInSync();
  });

  it('walks on past entries left by an earlier load of the page instead of stopping on them', () => {
    const stale = [FakeHistory.OTHER_PAGE, { savoraBack: 'old', depth: 0 }, { savoraBack: 'old', depth: 1 }];
    const { fake, back } = setup(stale);
    // One gesture is enough: each stale entry carries another session id, which makes the stack
    // queue a further go(-1), and the same flush goes on until it reaches the other page.
    fake.back();
    expect(fake.left).toBe(true);
    expect(back.depth).toBe(0);
  });

  it('gives steps opened before start their entries on start, and a second start leaves depth 0 alone', () => {
    const fake = new FakeHistory([FakeHistory.OTHER_PAGE]);
    const back = new BackHistory(fake, 's1');
    fake.onPopState = (state) => back.handlePopState(state);
    back.open(() => {});
    expect(fake.calls).toEqual([]);
    back.start();
    back.stop();
    back.start();
    // The step opened early is pushed by the first start. Marking happens once, so the restart
    // neither replaces nor pushes.
    expect(fake.calls).toEqual(['replace', 'push']);
    expect(fake.entries.slice(1)).toEqual([
      { savoraBack: 's1', depth: 0 },
      { savoraBack: 's1', depth: 1 },
    ]);
  });

  it('stays consistent when onBack throws or opens a new step', () => {
    const { fake, back, open, closed, expectInSync } = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    open('screen');
    back.open(() => {
      throw new Error('boom');
    });
    fake.back();
    expect(debug).toHaveBeenCalledWith('BackHistory onBack error: ', expect.any(Error));
    debug.mockRestore();
    expectInSync();
    back.open(() => open('confirm'));
    fake.back();
    // The dismissed step is already off the stack when its callback runs, so "confirm" takes over
    // depth 2 above the surviving "screen".
    expect(back.depth).toBe(2);
    expectInSync();
    fake.back();
    expect(closed).toEqual(['confirm']);
    expectInSync();
  });
});
