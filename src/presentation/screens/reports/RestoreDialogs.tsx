import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_DEEP_ORANGE, TEXT_ORANGE } from '../../../core/theme/textColours';
import { BackAwareDialog, useBackDismiss } from '../../shell/overlays';

const FILE_RESTORE_TEXT =
  'Seluruh data saat ini akan ditimpa dengan data dari file cadangan yang Anda pilih. Data yang belum dicadangkan akan hilang.';

/**
 * Asks before the current data is overwritten; tapping outside answers nothing. By default it
 * asks about a chosen file; an automatic copy brings its own title and text.
 */
export function ConfirmRestoreDialog({
  open,
  onAnswer,
  title = 'Pulihkan Database?',
  text = FILE_RESTORE_TEXT,
}: {
  open: boolean;
  onAnswer: (proceed: boolean) => void;
  title?: string;
  text?: string;
}) {
  return (
    <BackAwareDialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby="confirm-restore-title"
      aria-describedby="confirm-restore-text"
    >
      <DialogTitle id="confirm-restore-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="confirm-restore-text">{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Batal</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{
            // The darker orange: white on the brand orange is below 4.5:1.
            bgcolor: TEXT_ORANGE,
            color: COLOURS.white,
            '&:hover': { bgcolor: TEXT_DEEP_ORANGE },
          }}
        >
          Lanjutkan Pulihkan
        </Button>
      </DialogActions>
    </BackAwareDialog>
  );
}

/**
 * Tells the user the restore worked. A tap outside does not close it; its button and the back
 * gesture do. The back step is kept by `useBackDismiss`, as in every dialog of the app, while
 * the dialog itself filters out backdrop taps, which the shared dialog cannot.
 */
export function RestoreSuccessDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackDismiss(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose();
      }}
      aria-labelledby="restore-success-title"
      aria-describedby="restore-success-text"
    >
      <DialogTitle id="restore-success-title">
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircle sx={{ color: COLOURS.brandGreen }} aria-hidden />
          Pemulihan Sukses!
        </Box>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="restore-success-text">
          Seluruh data akun, transaksi, tagihan, dan catatan keuangan Anda berhasil dipulihkan sesuai tanggal
          pencadangan.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Nanti Saja</Button>
      </DialogActions>
    </Dialog>
  );
}
