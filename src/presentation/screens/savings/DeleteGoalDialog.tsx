/*
 * Fills the shared confirm dialog with the wording for deleting a goal, passing onClose as its
 * cancel action and the other props through unchanged.
 */
import { ConfirmDialog } from '../../widgets/ConfirmDialog';

interface Props {
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** Asks before a goal goes with its deposits. */
export function DeleteGoalDialog({ onClose, ...rest }: Props) {
  return (
    <ConfirmDialog
      {...rest}
      onCancel={onClose}
      title="Hapus Target Tabungan?"
      message="Data target tabungan beserta riwayat setorannya akan dihapus."
    />
  );
}
