import { ConfirmDialog } from '../../widgets/ConfirmDialog';

interface Props {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before a transaction is deleted and its effects on the balances reversed. */
export function DeleteTransactionDialog(props: Props) {
  return (
    <ConfirmDialog
      {...props}
      title="Hapus Transaksi?"
      message="Saldo rekening terkait akan dikembalikan ke kondisi sebelum transaksi dicatat. Tindakan ini dicatat dalam log audit."
    />
  );
}
