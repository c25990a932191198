import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { BackAwareDialog } from '../../shell/overlays';
import { GuardedButton } from '../../widgets/GuardedButton';

interface Props {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before a bill and its payments are deleted. */
export function DeleteBillDialog({ open, onCancel, onConfirm }: Props) {
  return (
    <BackAwareDialog open={open} onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700, fontSize: 18 }}>Hapus Tagihan?</DialogTitle>
      <DialogContent>
        <DialogContentText>Data tagihan ini akan dihapus dari jadwal mendatang.</DialogContentText>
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
          sx={{ color: '#D32F2F', fontWeight: 700 }}
        >
          Hapus
        </GuardedButton>
      </DialogActions>
    </BackAwareDialog>
  );
}
