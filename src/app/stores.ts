import type { StoreName, StoreSet } from '../data/engine/StoreEngine';

/**
 * `stores[store][method]` as a call of a lane, where a call still waiting when a newer one of the
 * lane comes is dropped. Without an engine that has lanes, the operation itself.
 */
export type LatestCalls = <S extends StoreName, M extends keyof StoreSet[S] & string>(
  lane: string,
  store: S,
  method: M,
) => StoreSet[S][M];

let current: { stores: StoreSet; latest: LatestCalls } | undefined;

/** Sets the stores the registry's state objects are built on; called once by the composition. */
export function configureStores(stores: StoreSet, latest?: LatestCalls): void {
  const direct: LatestCalls = (_lane, store, method) => {
    const target = stores[store];
    const operation = target[method] as (...args: unknown[]) => unknown;
    return ((...args: unknown[]) => operation.apply(target, args)) as StoreSet[typeof store][typeof method];
  };
  current = { stores, latest: latest ?? direct };
}

/** The stores chosen by the composition. */
export function appStores(): StoreSet {
  if (!current) throw new Error('configureStores has not been called');
  return current.stores;
}

/** Lane calls on the stores chosen by the composition. */
export function appLatestCalls(): LatestCalls {
  if (!current) throw new Error('configureStores has not been called');
  return current.latest;
}
