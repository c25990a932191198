import type { StoreSet } from '../data/engine/StoreEngine';

let current: StoreSet | undefined;

/** Sets the stores the registry's state objects are built on; called once by the composition. */
export function configureStores(stores: StoreSet): void {
  current = stores;
}

/** The stores chosen by the composition. */
export function appStores(): StoreSet {
  if (!current) throw new Error('configureStores has not been called');
  return current;
}
