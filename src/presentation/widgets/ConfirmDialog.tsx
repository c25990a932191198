import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useId } from 'react';
import { COLOURS } from '../../core/theme/colours';
import { BackAwareDialog } from '../shell/overlays';
import { GuardedButton } from './GuardedButton';

interface Props {
  open: boolean;
  title: string;
  message: ReactNode;
  /** The confirming button's text ("Hapus" when not given). */
  confirmLabel?: string;
  /** `text`: a red text button; `contained`: a filled red button, for a step that is hard to undo. */
  emphasis?: 'text' | 'contained';
  /** "Batal", the back gesture, or a tap beside the dialog. */
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Asks before a step that removes something: a title, what will happen, "Batal" and the red
 * confirming button. The confirmation runs once per opening, however often it is tapped.
 */
export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel = 'Hapus',
  emphasis = 'text',
  onCancel,
  onConfirm,
}: Props) {
  const titleId = useId();
  return (
    <BackAwareDialog open={open} onClose={onCancel} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} color="inherit">
          Batal
        </Button>
        <GuardedButton
          onClick={() => {
            onConfirm();
            return 'done';
          }}
          {...(emphasis === 'contained'
            ? { color: 'error' as const, variant: 'contained' as const }
            : { sx: { color: COLOURS.red, fontWeight: 700 } })}
        >
          {confirmLabel}
        </GuardedButton>
      </DialogActions>
    </BackAwareDialog>
  );
}
