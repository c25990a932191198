import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { BackAwareDialog } from '../../shell/overlays';

interface Props {
  open: boolean;
  /** Called with the answer; closing the dialog any other way answers no. */
  onAnswer: (yes: boolean) => void;
}

/** "Putuskan Tautan?": asks before the link is removed. */
export function UnlinkDialog({ open, onAnswer }: Props) {
  return (
    <BackAwareDialog open={open} onClose={() => onAnswer(false)} aria-labelledby="unlink-title">
      <DialogTitle id="unlink-title" sx={{ fontWeight: 700 }}>
        Putuskan Tautan?
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Nomor WhatsApp ini tidak akan lagi mencatat transaksi ke aplikasi SAVORA sampai Anda
          menghubungkannya kembali.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Batal</Button>
        <Button color="error" variant="contained" onClick={() => onAnswer(true)}>
          Ya, Putuskan
        </Button>
      </DialogActions>
    </BackAwareDialog>
  );
}
