import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { pinFieldText } from '../../../core/security/pinBackoff';
import { COLOURS } from '../../../core/theme/colours';
import { BackAwareDialog } from '../../shell/overlays';
import { GuardedButton } from '../../widgets/GuardedButton';
import { PIN_MAX_LENGTH } from './securityRows';

interface Props {
  open: boolean;
  onClose: () => void;
  /**
   * Called with the current PIN typed. A sentence returned is shown under the field and the
   * dialog stays open; otherwise the caller closes it.
   */
  onConfirm: (currentPin: string) => Promise<string | undefined>;
}

function RemovePinForm({ onClose, onConfirm }: Omit<Props, 'open'>) {
  const [current, setCurrent] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Nonaktifkan Kunci Sandi?</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <DialogContentText>
          Jika dinonaktifkan, aplikasi dapat dibuka langsung tanpa PIN maupun sidik jari.
        </DialogContentText>
        <TextField
          label="PIN Saat Ini"
          type="password"
          value={current}
          onChange={(e) => {
            setCurrent(pinFieldText(e.target.value));
            setErrorText(null);
          }}
          error={errorText !== null}
          helperText={errorText}
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: PIN_MAX_LENGTH, autoComplete: 'current-password' },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>Batal</Button>
        <GuardedButton
          onClick={async () => {
            const refused = await onConfirm(current.trim());
            if (refused === undefined) return 'done';
            setErrorText(refused);
            setCurrent('');
            return 'retry';
          }}
          sx={{ color: COLOURS.red, fontWeight: 700 }}
        >
          Nonaktifkan
        </GuardedButton>
      </DialogActions>
    </>
  );
}

/**
 * Asks before the PIN lock (and with it the fingerprint unlock) is turned off, with the current
 * PIN. The form unmounts with the closed dialog, so each opening starts empty.
 */
export function RemovePinDialog({ open, onClose, onConfirm }: Props) {
  return (
    <BackAwareDialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <RemovePinForm onClose={onClose} onConfirm={onConfirm} />
    </BackAwareDialog>
  );
}
