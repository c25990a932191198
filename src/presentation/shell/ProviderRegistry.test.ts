/*
 * Exercises the registry through small throwaway tokens whose factories record when they run. The
 * cases follow an entry's life: lazy build, shared reads, cycles and failures while building,
 * substitution by a ready instance, and disposal. Tokens are compared by identity, so tokens made
 * inside one test cannot meet those of another.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../providers/ChangeNotifier';
import { defineProviderToken, ProviderRegistry, type ProviderToken } from './ProviderRegistry';

class Store extends ChangeNotifier {
  constructor(readonly name: string) {
    super();
  }
}

describe('ProviderRegistry', () => {
  it('builds an entry lazily, once, and lets a factory read other entries', () => {
    const built: string[] = [];
    const A = defineProviderToken('A', () => {
      built.push('A');
      return new Store('a');
    });
    const B = defineProviderToken('B', (reg) => {
      built.push('B');
      return { a: reg.get(A) };
    });
    const reg = new ProviderRegistry();
    expect(built).toEqual([]);
    const b = reg.get(B);
    expect(reg.get(B)).toBe(b);
    expect(b.a).toBe(reg.get(A));
    // B comes first because its factory records itself before it reads A, which is built while B
    // is still under construction.
    expect(built).toEqual(['B', 'A']);
  });

  it('keeps separate instances per registry', () => {
    const T = defineProviderToken('T', () => new Store('t'));
    expect(new ProviderRegistry().get(T)).not.toBe(new ProviderRegistry().get(T));
  });

  it('names the cycle instead of overflowing the stack', () => {
    // Y is used before its declaration, which works because the arrow body runs only at the read
    // below. The explicit types are needed since neither constant's type could be inferred without
    // the other.
    const X: ProviderToken<unknown> = defineProviderToken('X', (reg) => reg.get(Y));
    const Y: ProviderToken<unknown> = defineProviderToken('Y', (reg) => reg.get(X));
    expect(() => new ProviderRegistry().get(X)).toThrow('cycle X -> Y -> X');
  });

  it('retries a factory that threw, and the failure does not poison later reads', () => {
    let attempts = 0;
    const T = defineProviderToken('T', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('first');
      return new Store('ok');
    });
    const reg = new ProviderRegistry();
    expect(() => reg.get(T)).toThrow('first');
    // An instance is stored only after its factory returns. The failed token also leaves the list
    // of tokens being built, or the next read would be reported as a cycle.
    expect(reg.has(T)).toBe(false);
    expect(reg.get(T).name).toBe('ok');
  });

  it('uses a provided instance instead of the factory, but refuses to swap a built one', () => {
    const factory = vi.fn(() => new Store('real'));
    const T = defineProviderToken('T', factory);
    const reg = new ProviderRegistry();
    const fake = new Store('fake');
    reg.provide(T, fake);
    expect(reg.get(T)).toBe(fake);
    expect(factory).not.toHaveBeenCalled();
    expect(() => reg.provide(T, new Store('again'))).toThrow('already exists');
  });

  it('disposes newest first, survives a failing dispose, and refuses reads afterwards', () => {
    const order: string[] = [];
    const make = (name: string, fail = false) =>
      defineProviderToken(name, () => ({
        dispose: () => {
          order.push(name);
          if (fail) throw new Error(name);
        },
      }));
    const first = make('first');
    const second = make('second', true);
    // A number has no `dispose`, so this entry is skipped and is absent from the recorded order.
    const plain = defineProviderToken('plain', () => 42);
    const reg = new ProviderRegistry();
    reg.get(first);
    reg.get(plain);
    reg.get(second);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    reg.dispose();
    // The second call must return early: the order below still holds each name once.
    reg.dispose();
    expect(order).toEqual(['second', 'first']);
    expect(debug).toHaveBeenCalledWith('ProviderRegistry.dispose error: ', expect.any(Error));
    debug.mockRestore();
    expect(() => reg.get(first)).toThrow('after dispose');
  });
});
