/** A store operation that cannot be called: a bad name, or one the worker's API does not list. */
export class UnknownStoreOperationError extends Error {
  override readonly name = 'UnknownStoreOperationError';
}

/** A call of a lane that a newer call of the same lane replaced before it started. */
export class SupersededCallError extends Error {
  override readonly name = 'SupersededCallError';
}
