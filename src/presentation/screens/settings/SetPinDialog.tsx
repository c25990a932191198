import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { BackAwareDialog } from '../../../app/overlays';
import { checkNewPin, PIN_MAX_LENGTH } from './securityRows';

interface Props {
  open: boolean;
  /** Changing an existing PIN rather than setting a first one (only the title differs). */
  changing: boolean;
  onClose: () => void;
  /** Called with a PIN that passed the checks. */
  onSave: (pin: string) => void;
}

const pinInput = {
  inputMode: 'numeric',
  maxLength: PIN_MAX_LENGTH,
  autoComplete: 'new-password',
} as const;

/** A new PIN typed twice. Mount with a fresh key per opening. */
export function SetPinDialog({ open, changing, onClose, onSave }: Props) {
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);

  const save = () => {
    const result = checkNewPin(pin, confirm);
    if ('error' in result) setErrorText(result.error);
    else onSave(result.pin);
  };

  return (
    <BackAwareDialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>
        {changing ? 'Ubah PIN Keamanan' : 'Pasang PIN Keamanan Baru'}
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Masukkan PIN (4-6 Angka)"
          type="password"
          value={pin}
          onChange={(e) => setPin(e.target.value.slice(0, PIN_MAX_LENGTH))}
          error={errorText !== null}
          helperText={errorText}
          fullWidth
          slotProps={{ htmlInput: pinInput }}
        />
        <TextField
          label="Konfirmasi PIN"
          type="password"
          value={confirm}
          onChange={(e) => setConfirm(e.target.value.slice(0, PIN_MAX_LENGTH))}
          fullWidth
          slotProps={{ htmlInput: pinInput }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" onClick={save}>
          Simpan PIN
        </Button>
      </DialogActions>
    </BackAwareDialog>
  );
}
