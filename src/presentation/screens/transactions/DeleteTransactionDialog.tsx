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

/** Asks before a transaction is deleted and its effects on the balances reversed. */
export function DeleteTransactionDialog({ open, onCancel, onConfirm }: Props) {
  return (
    <BackAwareDialog open={open} onClose={onCancel} aria-labelledby="delete-transaction-title">
      <DialogTitle id="delete-transaction-title" sx={{ fontWeight: 700 }}>
        Hapus Transaksi?
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Saldo rekening terkait akan dikembalikan ke kondisi sebelum transaksi dicatat. Tindakan ini dicatat
          dalam log audit.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: 'text.secondary' }}>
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
