import { ConfirmDialog } from '../../widgets/ConfirmDialog';

interface Props {
  open: boolean;
  /** Called with the answer; closing the dialog any other way answers no. */
  onAnswer: (yes: boolean) => void;
}

/** "Putuskan Tautan?": asks before the link is removed. */
export function UnlinkDialog({ open, onAnswer }: Props) {
  return (
    <ConfirmDialog
      open={open}
      title="Putuskan Tautan?"
      message="Nomor WhatsApp ini tidak akan lagi mencatat transaksi ke aplikasi SAVORA sampai Anda menghubungkannya kembali."
      confirmLabel="Ya, Putuskan"
      emphasis="contained"
      onCancel={() => onAnswer(false)}
      onConfirm={() => onAnswer(true)}
    />
  );
}
