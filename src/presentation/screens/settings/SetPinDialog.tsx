import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { pinFieldText } from '../../../core/security/pinBackoff';
import { BackAwareDialog } from '../../shell/overlays';
import { useSaveGuard } from '../../widgets/useSaveGuard';
import { checkNewPin, PIN_MAX_LENGTH } from './securityRows';

interface Props {
  open: boolean;
  /** Changing an existing PIN rather than setting a first one (only the title differs). */
  changing: boolean;
  /** A PIN is set: the current one is asked for first. */
  askCurrent: boolean;
  onClose: () => void;
  /**
   * Called with a new PIN that passed the checks and the current PIN typed (empty when none is
   * asked). A sentence returned is shown under the current PIN and the dialog stays open.
   */
  onSave: (pin: string, currentPin: string) => Promise<string | undefined>;
}

const pinInput = {
  inputMode: 'numeric',
  maxLength: PIN_MAX_LENGTH,
  autoComplete: 'new-password',
} as const;

/** A new PIN typed twice. Mount with a fresh key per opening. */
export function SetPinDialog({ open, changing, askCurrent, onClose, onSave }: Props) {
  const [current, setCurrent] = useState('');
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [currentError, setCurrentError] = useState<string | null>(null);
  const guard = useSaveGuard();

  const save = () =>
    guard.run(async () => {
      const result = checkNewPin(pin, confirm);
      if ('error' in result) {
        setErrorText(result.error);
        return 'retry';
      }
      setErrorText(null);
      const refused = await onSave(result.pin, askCurrent ? current.trim() : '');
      if (refused === undefined) return 'done';
      setCurrentError(refused);
      setCurrent('');
      return 'retry';
    });

  return (
    <BackAwareDialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>
        {changing ? 'Ubah PIN Keamanan' : 'Pasang PIN Keamanan Baru'}
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {askCurrent && (
          <TextField
            label="PIN Saat Ini"
            type="password"
            value={current}
            onChange={(e) => {
              setCurrent(pinFieldText(e.target.value));
              setCurrentError(null);
            }}
            error={currentError !== null}
            helperText={currentError}
            fullWidth
            slotProps={{ htmlInput: { ...pinInput, autoComplete: 'current-password' } }}
          />
        )}
        <TextField
          label="Masukkan PIN (4-6 Angka)"
          type="password"
          value={pin}
          onChange={(e) => setPin(pinFieldText(e.target.value))}
          error={errorText !== null}
          helperText={errorText}
          fullWidth
          slotProps={{ htmlInput: pinInput }}
        />
        <TextField
          label="Konfirmasi PIN"
          type="password"
          value={confirm}
          onChange={(e) => setConfirm(pinFieldText(e.target.value))}
          fullWidth
          slotProps={{ htmlInput: pinInput }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" disabled={guard.busy} onClick={() => void save()}>
          Simpan PIN
        </Button>
      </DialogActions>
    </BackAwareDialog>
  );
}
