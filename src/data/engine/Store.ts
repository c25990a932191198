/**
 * The public operations of a store class, with their own signatures. The engine checks that they
 * are exactly the operations the worker's API lists (`operations.ts`), so this is the same as the
 * store's operations interface there; callers should take that interface.
 */
export type Store<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};
