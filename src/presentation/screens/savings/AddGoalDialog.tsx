/*
 * Collects three texts for a new savings goal and hands a goal on only once they read as valid.
 * The fields keep raw strings; saving passes them to readNewGoal, which gives back either a goal
 * for onSave or a refusal naming one field. That refusal is the single error state, so one field
 * at a time shows a message, and editing that field clears it. Closing is left to the parent,
 * which owns `open`.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { BackAwareDialog } from '../../shell/overlays';
import { AmountTextField } from '../../widgets/AmountTextField';
import { useSaveGuard } from '../../widgets/useSaveGuard';
import { type GoalRefusal, type NewGoalInput, readNewGoal } from './savingsInput';

interface Props {
  open: boolean;
  onClose: () => void;
  onSave: (goal: NewGoalInput) => void;
}

/** Name, target and planned monthly deposit of a new goal. Mount with a fresh key per opening. */
export function AddGoalDialog({ open, onClose, onSave }: Props) {
  const [name, setName] = useState('');
  const [target, setTarget] = useState('');
  // Starts at '0', so a goal without a planned deposit can be saved without touching this field.
  const [monthly, setMonthly] = useState('0');
  const [refusal, setRefusal] = useState<GoalRefusal | null>(null);
  const guard = useSaveGuard();

  const save = () =>
    guard.run(() => {
      const goal = readNewGoal(name, target, monthly);
      // Only a refusal has a `field` property, so this test separates the two results; a goal
      // property of that name would break it.
      if ('field' in goal) {
        setRefusal(goal);
        return 'retry';
      }
      onSave(goal);
      return 'done';
    });
  // With a refusal for 'target', fieldProps('target') gives error true and its message, while the
  // other two fields get false and undefined.
  const fieldProps = (field: GoalRefusal['field']) => ({
    error: refusal?.field === field,
    helperText: refusal?.field === field ? refusal.message : undefined,
  });
  const edited = (field: GoalRefusal['field']) => {
    // Typing in the name leaves a message under the target in place, as that text is still the
    // refused one.
    if (refusal?.field === field) setRefusal(null);
  };

  return (
    <BackAwareDialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>Tambah Target Tabungan</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Nama Target"
          placeholder="Misal: Dana Darurat, DP Rumah"
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            edited('name');
          }}
          {...fieldProps('name')}
          fullWidth
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <AmountTextField
          label="Target Nominal (Rp)"
          value={target}
          onValueChange={(text) => {
            setTarget(text);
            edited('target');
          }}
          {...fieldProps('target')}
          fullWidth
        />
        <AmountTextField
          label="Rencana Setoran / Bulan (Rp)"
          value={monthly}
          onValueChange={(text) => {
            setMonthly(text);
            edited('monthly');
          }}
          {...fieldProps('monthly')}
          fullWidth
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" disabled={guard.busy} onClick={() => void save()}>
          Simpan
        </Button>
      </DialogActions>
    </BackAwareDialog>
  );
}
