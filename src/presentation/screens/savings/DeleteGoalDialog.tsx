import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { BackAwareDialog } from '../../shell/overlays';
import { GuardedButton } from '../../widgets/GuardedButton';

interface Props {
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** Asks before a goal goes with its deposits. */
export function DeleteGoalDialog({ open, onClose, onConfirm }: Props) {
  return (
    <BackAwareDialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>Hapus Target Tabungan?</DialogTitle>
      <DialogContent>
        <DialogContentText>Data target tabungan beserta riwayat setorannya akan dihapus.</DialogContentText>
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
          Hapus
        </GuardedButton>
      </DialogActions>
    </BackAwareDialog>
  );
}
