/**
 * Takes the Web Lock `name` for as long as this worker lives, and resolves once it is held.
 * The lock is never released by hand: the browser releases it when the worker ends, which is
 * how the page learns that the worker is gone.
 */
export function holdLifeLock(name: string): Promise<void> {
  return new Promise<void>((held, failed) => {
    navigator.locks
      .request(name, () => {
        held();
        // Never settles: the browser releases the lock when this worker ends.
        return new Promise<never>(() => undefined);
      })
      .catch(failed);
  });
}
