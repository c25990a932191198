import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { Category } from '../../../domain/models/Category';
import { BackAwareDialog } from '../../shell/overlays';
import { AmountTextField } from '../../widgets/AmountTextField';
import { readAmountText } from '../../widgets/amountInput';
import { useSaveGuard } from '../../widgets/useSaveGuard';

const CATEGORY_REFUSED = 'Pilih kategori';

interface Props {
  open: boolean;
  /** The active expense categories, in their list order. */
  categories: readonly Category[];
  onClose: () => void;
  /** Called with a chosen category and a limit of at least 1 rupiah. */
  onSave: (categoryId: number, amount: number) => void;
}

/**
 * Sets one category's limit for the month. The dialog's choices live as long as it is open:
 * mount it with a fresh key for each opening.
 */
export function SetBudgetDialog({ open, categories, onClose, onSave }: Props) {
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [amountText, setAmountText] = useState('');
  // The categories may still be loading when the dialog opens: until the user picks one, the
  // first of the list is the choice.
  const categoryId = chosenId ?? categories[0]?.id ?? null;

  const [refusal, setRefusal] = useState<{ field: 'category' | 'amount'; message: string } | null>(null);
  const guard = useSaveGuard();

  const save = () =>
    guard.run(() => {
      if (categoryId === null) {
        setRefusal({ field: 'category', message: CATEGORY_REFUSED });
        return 'retry';
      }
      const amount = readAmountText(amountText, 1);
      if (!amount.ok) {
        setRefusal({ field: 'amount', message: amount.message });
        return 'retry';
      }
      onSave(categoryId, amount.value);
      return 'done';
    });
  const errorOf = (field: 'category' | 'amount') => (refusal?.field === field ? refusal.message : undefined);

  return (
    <BackAwareDialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>Tetapkan Anggaran Bulanan</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          select
          label="Kategori Pengeluaran"
          value={categoryId === null ? '' : String(categoryId)}
          onChange={(e) => {
            setChosenId(e.target.value === '' ? null : Number(e.target.value));
            setRefusal(null);
          }}
          error={errorOf('category') !== undefined}
          helperText={errorOf('category')}
          fullWidth
          slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
        >
          {categoryId === null && <option value="" disabled hidden />}
          {categories.map((c) => (
            <option key={c.id} value={String(c.id)}>
              {c.name}
            </option>
          ))}
        </TextField>
        <AmountTextField
          label="Batas Anggaran (Rp)"
          value={amountText}
          onValueChange={(text) => {
            setAmountText(text);
            setRefusal(null);
          }}
          error={errorOf('amount') !== undefined}
          helperText={errorOf('amount')}
          fullWidth
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" disabled={guard.busy} onClick={() => void save()}>
          Simpan Anggaran
        </Button>
      </DialogActions>
    </BackAwareDialog>
  );
}
