import type { ReactElement } from 'react';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { BackEntry, BackHistory } from './BackHistory';

/** A screen to show: an element, or a function that makes it. */
export type ScreenSource = ReactElement | (() => ReactElement);

/** How a screen enters: sliding in from the side, fading in, or at once. */
export type ScreenTransition = 'slide' | 'fade' | 'none';

export interface PushOptions {
  transition?: ScreenTransition;
  durationMs?: number;
}

/** One screen on the stack, as the stack view draws it. */
export interface ScreenEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly transition: ScreenTransition;
  readonly durationMs: number;
}

interface StackEntry extends ScreenEntry {
  /** The back step that pops this screen; the first screen has none. */
  back: BackEntry | null;
  readonly resolve: (result: unknown) => void;
}

export const SLIDE_MS = 250;

function toElement(source: ScreenSource): ReactElement {
  return typeof source === 'function' ? source() : source;
}

/**
 * The stack of screens. Only the top screen is interactive; the ones below stay mounted
 * (keeping their state) but hidden. Every screen above the first owns one back step, so the
 * back gesture pops it; the first screen owns none, so back there leaves the app.
 */
export class Navigator extends ChangeNotifier {
  private _stack: StackEntry[] = [];
  private _leaving: ScreenEntry | null = null;
  private _transitioning: number | null = null;
  private _nextKey = 0;

  constructor(
    initial: ScreenSource,
    private readonly _back: BackHistory,
  ) {
    super();
    this._stack.push(this._entry(initial, 'none', 0, () => {}));
  }

  /** The screens, bottom first. */
  get screens(): readonly ScreenEntry[] {
    return this._stack;
  }

  get top(): ScreenEntry {
    return this._stack[this._stack.length - 1] as ScreenEntry;
  }

  /** A screen just replaced, still drawn under the top one until its fade-in ends. */
  get leaving(): ScreenEntry | null {
    return this._leaving;
  }

  /** The key of the top screen while its entrance is running. */
  get transitioningKey(): number | null {
    return this._transitioning;
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Whether the screen is still on the stack (covered or not). */
  contains(key: number): boolean {
    return this._stack.some((e) => e.key === key);
  }

  isTop(key: number): boolean {
    return this.top.key === key;
  }

  /** Shows a screen on top; resolves with what it is popped with (undefined on back). */
  push<T>(screen: ScreenSource, options: PushOptions = {}): Promise<T | undefined> {
    const transition = options.transition ?? 'slide';
    const durationMs = options.durationMs ?? (transition === 'none' ? 0 : SLIDE_MS);
    return new Promise<T | undefined>((resolve) => {
      const entry = this._entry(screen, transition, durationMs, resolve as (r: unknown) => void);
      const back: BackEntry = this._back.open(() => this._poppedByBack(back));
      entry.back = back;
      this._stack.push(entry);
      this._leaving = null;
      this._startTransition(entry);
    });
  }

  /** Pops the top screen with a result; does nothing (returns false) on the first screen. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this._remove([this._stack.pop() as StackEntry], result);
    return true;
  }

  /** Pops every screen above the first, top first; each resolves with undefined. */
  popToFirst(): void {
    if (!this.canPop) return;
    this._remove(this._stack.splice(1).reverse(), undefined);
  }

  /**
   * Replaces the top screen with a new one that fades in over it. The replaced screen leaves
   * the stack at once (its push resolves with undefined) and the new one takes over its back
   * step, if it had one, so back can never return to the replaced screen.
   */
  replaceWithFade<T>(screen: ScreenSource, durationMs = 300): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this._entry(screen, 'fade', durationMs, resolve as (r: unknown) => void);
      const old = this._stack.pop() as StackEntry;
      entry.back = old.back;
      old.back = null;
      this._stack.push(entry);
      this._leaving = old;
      old.resolve(undefined);
      this._startTransition(entry);
    });
  }

  /** Called by the stack view when the top screen's entrance has finished. */
  settle(key: number): void {
    if (this._transitioning !== key) return;
    this._transitioning = null;
    this._leaving = null;
    this.notifyListeners();
  }

  private _entry(
    screen: ScreenSource,
    transition: ScreenTransition,
    durationMs: number,
    resolve: (r: unknown) => void,
  ): StackEntry {
    const element = toElement(screen);
    this._nextKey += 1;
    return { key: this._nextKey, element, transition, durationMs, back: null, resolve };
  }

  private _startTransition(entry: StackEntry): void {
    this._transitioning = entry.transition === 'none' || entry.durationMs <= 0 ? null : entry.key;
    if (this._transitioning === null) this._leaving = null;
    this.notifyListeners();
  }

  /** The user went back over a screen's step: pop it and anything that sat above it. */
  private _poppedByBack(back: BackEntry): void {
    const i = this._stack.findIndex((e) => e.back === back);
    if (i <= 0) return;
    const entry = this._stack[i] as StackEntry;
    entry.back = null;
    this._remove(this._stack.splice(i).reverse(), undefined);
  }

  private _remove(entries: StackEntry[], result: unknown): void {
    const steps: BackEntry[] = [];
    for (const entry of entries) {
      if (entry.back) steps.push(entry.back);
      entry.back = null;
      if (this._transitioning === entry.key) {
        this._transitioning = null;
        this._leaving = null;
      }
    }
    this._back.close(...steps);
    this.notifyListeners();
    for (const entry of entries) entry.resolve(result);
  }
}
