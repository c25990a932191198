/**
 * Whether the app is in the foreground. On a phone "paused" is the app leaving the screen and
 * "resumed" its return. One implementation per platform; the composition point picks it.
 */
export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Whether the app is in the foreground now. */
  isResumed(): boolean;
  /**
   * Calls `listener` on every change between resumed and paused (never twice in a row with the
   * same state). Returns the function that stops the calls.
   */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
