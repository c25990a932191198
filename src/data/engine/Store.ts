/**
 * What a caller sees of a store: its public operations, with their own signatures. A store
 * object is one, and so is the proxy that reaches it in the database worker; a method added to
 * a store class is part of it with no other change.
 */
export type Store<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};
