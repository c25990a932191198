import Button, { type ButtonProps } from '@mui/material/Button';
import { type SaveOutcome, useSaveGuard } from './useSaveGuard';

type Props = Omit<ButtonProps, 'onClick'> & {
  /** The writing action; "done" keeps the button shut (its dialog is closing). */
  onClick: () => SaveOutcome | Promise<SaveOutcome>;
};

/**
 * A button whose action runs through the shared save guard: taps while it runs, or after it
 * finished with "done", do nothing. Put it inside the dialog it confirms, so each opening of
 * the dialog starts with a fresh guard.
 */
export function GuardedButton({ onClick, disabled, ...rest }: Props) {
  const guard = useSaveGuard();
  return (
    <Button {...rest} disabled={disabled === true || guard.busy} onClick={() => void guard.run(onClick)} />
  );
}
