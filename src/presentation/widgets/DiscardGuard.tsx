import { type ReactElement, useEffect, useState } from 'react';
import { useBackHistory, useNavigator } from '../shell/navigation';
import { ConfirmDialog } from './ConfirmDialog';

/** How a form screen leaves while something typed would be lost. */
export interface DiscardGuard {
  /** Leaves the screen, asking first while there is typed content. For the bar's back button. */
  readonly leave: () => void;
  /** Draw it in the screen: the question, while it is asked. */
  readonly dialog: ReactElement;
}

/**
 * While `dirty`, the back gesture and the bar's back button ask "Buang perubahan?" before the
 * screen closes, instead of throwing away what was typed. The gesture is caught by a back
 * step of its own above the screen's; "Batal" keeps the form and puts that step back.
 */
export function useDiscardGuard(dirty: boolean): DiscardGuard {
  const back = useBackHistory();
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);
  const [discarded, setDiscarded] = useState(false);
  const guarding = dirty && !asking && !discarded;

  useEffect(() => {
    if (!guarding || !back) return;
    const step = back.open(() => setAsking(true));
    return () => back.close(step);
  }, [guarding, back]);

  const discard = () => {
    setDiscarded(true);
    setAsking(false);
    navigator.pop();
  };

  return {
    leave: () => (dirty && !discarded ? setAsking(true) : navigator.pop()),
    dialog: (
      <ConfirmDialog
        open={asking}
        title="Buang perubahan?"
        message="Yang sudah Anda ketik di formulir ini akan hilang."
        confirmLabel="Buang"
        onCancel={() => setAsking(false)}
        onConfirm={discard}
      />
    ),
  };
}
