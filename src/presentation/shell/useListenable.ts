import { useMemo, useSyncExternalStore } from 'react';
import { type Listenable, ListenableSelection, subscribeTo } from './listenableStore';

export type { Listenable } from './listenableStore';

/** Redraws the component whenever `obj` notifies; returns `obj` for convenience. */
export function useListenable<T extends Listenable>(obj: T): T {
  const subscribe = useMemo(() => subscribeTo(obj), [obj]);
  const getVersion = () => obj.version;
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return obj;
}

/**
 * Redraws the component only when the selected part of `obj` changes (`Object.is` unless
 * `isEqual` is given). Selectors may be inline functions.
 */
export function useListenableSelector<T extends Listenable, S>(
  obj: T,
  select: (obj: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S {
  const subscribe = useMemo(() => subscribeTo(obj), [obj]);
  const selection = useMemo(() => new ListenableSelection<S, T>(obj, isEqual), [obj, isEqual]);
  const getSnapshot = () => selection.read(select);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
