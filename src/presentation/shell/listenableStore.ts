import type { Listener } from '../providers/ChangeNotifier';

/** What the hooks need from an observable object; every `ChangeNotifier` fits. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  readonly version: number;
}

/** The `subscribe` half of an external store over a listenable. */
export function subscribeTo(obj: Listenable): (onChange: Listener) => () => void {
  return (onChange) => {
    obj.addListener(onChange);
    return () => obj.removeListener(onChange);
  };
}

/**
 * A memoised selection over a listenable, kept outside React so it can be tested in Node.
 *
 * `read(select)` returns the previous result whenever the new one is equal to it, so the
 * snapshot keeps its identity and React skips the redraw. The selection is recomputed when
 * the object's version moved or a different selector function is passed (inline selectors
 * are a new function on every render, and must see the latest props).
 */
export class ListenableSelection<S, O extends Listenable = Listenable> {
  private _has = false;
  private _value: S | undefined;
  private _version = -1;
  private _select: ((obj: O) => S) | null = null;

  constructor(
    private readonly _obj: O,
    private readonly _isEqual: (a: S, b: S) => boolean = Object.is,
  ) {}

  read(select: (obj: O) => S): S {
    const version = this._obj.version;
    if (this._has && version === this._version && select === this._select) return this._value as S;
    const next = select(this._obj);
    this._version = version;
    this._select = select;
    if (this._has && this._isEqual(this._value as S, next)) return this._value as S;
    this._has = true;
    this._value = next;
    return next;
  }
}
