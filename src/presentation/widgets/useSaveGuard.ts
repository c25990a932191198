import { useCallback, useRef, useState } from 'react';

/**
 * What a guarded action reports: "done" when it handed its data over for good (the form closes
 * or pops), so the guard stays shut and further taps on the leaving form do nothing; anything
 * else (a refused input, a failed save) opens the guard again for another try.
 */
export type SaveOutcome = 'done' | 'retry' | undefined;

export interface SaveGuard {
  /**
   * Runs `action` unless an earlier one is still running or finished with "done". The check
   * and the lock happen synchronously, before the action's first await, so two taps delivered
   * in one frame run it once.
   */
  run(action: () => SaveOutcome | Promise<SaveOutcome>): Promise<void>;
  /** True while an action runs or after one finished with "done": for disabling the buttons. */
  readonly busy: boolean;
}

/** The one guard every writing action of a form, dialog or payment button goes through. */
export function useSaveGuard(): SaveGuard {
  const shut = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async (action: () => SaveOutcome | Promise<SaveOutcome>) => {
    if (shut.current) return;
    shut.current = true;
    setBusy(true);
    let outcome: SaveOutcome;
    try {
      outcome = await action();
    } finally {
      if (outcome !== 'done') {
        shut.current = false;
        setBusy(false);
      }
    }
  }, []);

  return { run, busy };
}
