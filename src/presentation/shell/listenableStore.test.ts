/*
 * Checks the two halves of an external store without React: subscribing to a notifier, and reading
 * a memoised snapshot from it. The counter stands for the observed object, and its `set` is what
 * makes a stored selection stale. The tests look at both the identity of the returned value and
 * how often the selector runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../providers/ChangeNotifier';
import { ListenableSelection, subscribeTo } from './listenableStore';

class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
  /**
   * Notifies even when nothing changed, so a test can make a selection recompute and still get an
   * equal value.
   */
  set(count: number, label = this.label): void {
    this.count = count;
    this.label = label;
    this.notifyListeners();
  }
}

describe('subscribeTo', () => {
  it('unsubscribes exactly the callback it subscribed', () => {
    const c = new Counter();
    const cb = vi.fn();
    const unsubscribe = subscribeTo(c)(cb);
    c.set(1);
    unsubscribe();
    c.set(2);
    expect(cb).toHaveBeenCalledOnce();
    expect(c.hasListeners).toBe(false);
  });
});

describe('ListenableSelection', () => {
  it('keeps the old snapshot when the selected value did not change', () => {
    const c = new Counter();
    const sel = new ListenableSelection<number, Counter>(c);
    const select = vi.fn((o: Counter) => o.count);
    expect(sel.read(select)).toBe(0);
    expect(sel.read(select)).toBe(0);
    // Same version and same selector function: the second read is answered from the stored value.
    expect(select).toHaveBeenCalledOnce();
    c.set(0, 'b');
    expect(sel.read(select)).toBe(0);
    c.set(3);
    expect(sel.read(select)).toBe(3);
  });

  it('returns the same object while a custom equality holds, so an object selector is stable', () => {
    const c = new Counter();
    const sel = new ListenableSelection<{ count: number }, Counter>(c, (a, b) => a.count === b.count);
    const first = sel.read((o) => ({ count: o.count }));
    c.set(0, 'other');
    // This inline selector is a new function and builds a new object, so it does run; the custom
    // equality then makes `read` hand back the first object.
    expect(sel.read((o) => ({ count: o.count }))).toBe(first);
    c.set(1);
    expect(sel.read((o) => ({ count: o.count }))).toEqual({ count: 1 });
  });

  it('recomputes with a new selector even when the object did not notify', () => {
    const c = new Counter();
    c.set(2, 'x');
    const sel = new ListenableSelection<string | number, Counter>(c);
    expect(sel.read((o) => o.count)).toBe(2);
    expect(sel.read((o) => o.label)).toBe('x');
  });

  it('treats NaN as unchanged (Object.is), avoiding an endless redraw loop', () => {
    const c = new Counter();
    const sel = new ListenableSelection<number, Counter>(c);
    const first = sel.read(() => Number.NaN);
    c.set(1);
    // With `===` NaN would differ from itself, and each recompute would count as a change.
    expect(
      Object.is(
        sel.read(() => Number.NaN),
        first,
      ),
    ).toBe(true);
  });
});
