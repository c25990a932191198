import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { BackAwareDialog } from '../../../app/overlays';
import { GuardedButton } from '../../widgets/GuardedButton';

interface Props {
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** Asks before the PIN lock (and with it the fingerprint unlock) is turned off. */
export function RemovePinDialog({ open, onClose, onConfirm }: Props) {
  return (
    <BackAwareDialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>Nonaktifkan Kunci Sandi?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Jika dinonaktifkan, aplikasi dapat dibuka langsung tanpa PIN maupun sidik jari.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>Batal</Button>
        <GuardedButton
          onClick={() => {
            onConfirm();
            return 'done';
          }}
          sx={{ color: '#D32F2F', fontWeight: 700 }}
        >
          Nonaktifkan
        </GuardedButton>
      </DialogActions>
    </BackAwareDialog>
  );
}
