import type { HistoryPort } from './BackHistory';

/**
 * A history double for Node tests that behaves like the browser's in the ways that matter:
 * `pushState` drops the forward entries, `go` is asynchronous (queued until `flush`), and
 * travelling onto another document's entry leaves the page.
 */
export class FakeHistory implements HistoryPort {
  /** An entry of another document: travelling onto it leaves this page without a popstate. */
  static readonly OTHER_PAGE: unique symbol = Symbol('other page');

  readonly entries: unknown[];
  index: number;
  left = false;
  readonly calls: string[] = [];
  private readonly _queued: number[] = [];
  onPopState: (state: unknown) => void = () => {};

  /** `before` are entries behind the one the page is on (other sites, earlier loads). */
  constructor(before: unknown[] = []) {
    this.entries = [...before, null];
    this.index = before.length;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  get pending(): number {
    return this._queued.length;
  }

  pushState(data: unknown): void {
    this.calls.push('push');
    this.entries.splice(this.index + 1);
    this.entries.push(structuredClone(data));
    this.index += 1;
  }

  replaceState(data: unknown): void {
    this.calls.push('replace');
    this.entries[this.index] = structuredClone(data);
  }

  go(delta: number): void {
    this.calls.push(`go(${delta})`);
    this._queued.push(delta);
  }

  /** Delivers the queued traversals, each with its popstate, like the browser's task queue. */
  flush(): void {
    while (this._queued.length > 0 && !this.left) {
      this._travel(this._queued.shift() as number);
    }
  }

  /** The user's back gesture: queued behind any traversal already under way. */
  back(): void {
    this._queued.push(-1);
    this.flush();
  }

  forward(): void {
    this._queued.push(1);
    this.flush();
  }

  private _travel(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    if (this.entries[target] === FakeHistory.OTHER_PAGE) {
      this.left = true;
      return;
    }
    this.onPopState(this.entries[target]);
  }
}
