import { ConfirmDialog } from '../../widgets/ConfirmDialog';

interface Props {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before a bill and its payments are deleted. */
export function DeleteBillDialog(props: Props) {
  return (
    <ConfirmDialog
      {...props}
      title="Hapus Tagihan?"
      message="Data tagihan ini akan dihapus dari jadwal mendatang."
    />
  );
}
