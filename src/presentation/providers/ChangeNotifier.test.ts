import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

describe('ChangeNotifier', () => {
  it('bumps the version before listeners run, once per notification', () => {
    const n = new ChangeNotifier();
    const seen: number[] = [];
    n.addListener(() => seen.push(n.version));
    n.notifyListeners();
    n.notifyListeners();
    expect(seen).toEqual([1, 2]);
    expect(n.version).toBe(2);
  });

  it('counts duplicate registrations and removes them one at a time', () => {
    const n = new ChangeNotifier();
    const fn = vi.fn();
    n.addListener(fn);
    n.addListener(fn);
    n.notifyListeners();
    expect(fn).toHaveBeenCalledTimes(2);
    n.removeListener(fn);
    n.notifyListeners();
    expect(fn).toHaveBeenCalledTimes(3);
    n.removeListener(fn);
    expect(n.hasListeners).toBe(false);
  });

  it('skips a listener removed by an earlier one in the same round, and defers one added', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const b = () => calls.push('b');
    n.addListener(() => {
      calls.push('a');
      n.removeListener(b);
      n.addListener(late);
    });
    n.addListener(b);
    n.notifyListeners();
    expect(calls).toEqual(['a']);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'a', 'late']);
  });

  it('keeps notifying the others when one listener throws', () => {
    const n = new ChangeNotifier();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    expect(() => n.notifyListeners()).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(debug).toHaveBeenCalledWith('ChangeNotifier listener error: ', expect.any(Error));
    debug.mockRestore();
  });

  it('is silent after dispose, also towards a listener removed mid-round by dispose', () => {
    const n = new ChangeNotifier();
    const second = vi.fn();
    n.addListener(() => n.dispose());
    n.addListener(second);
    n.notifyListeners();
    expect(second).not.toHaveBeenCalled();
    const v = n.version;
    n.addListener(second);
    n.notifyListeners();
    expect(second).not.toHaveBeenCalled();
    expect(n.version).toBe(v);
    expect(n.isDisposed).toBe(true);
  });
});
