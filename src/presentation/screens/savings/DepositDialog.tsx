import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { Account } from '../../../domain/models/Account';
import { BackAwareDialog } from '../../shell/overlays';
import { AmountTextField } from '../../widgets/AmountTextField';
import { useSaveGuard } from '../../widgets/useSaveGuard';
import { readDepositAmount } from './savingsInput';

/** What the deposit dialog hands over. */
export interface DepositInput {
  amount: number;
  /** The chosen account, passed on whether or not it is debited. */
  accountId: number | null;
  debitAccount: boolean;
}

interface Props {
  open: boolean;
  goalName: string;
  /** The active accounts, oldest first. */
  accounts: readonly Account[];
  onClose: () => void;
  /**
   * Records the deposit, at most once at a time however often "Simpan Setoran" is tapped. A
   * sentence returned is shown under the amount, and "failed" (already said in a snack bar)
   * shows nothing more; either way the dialog stays open with what was typed.
   */
  onSave: (deposit: DepositInput) => Promise<string | 'failed' | undefined>;
}

/** A deposit into one goal, optionally taken off an account. Mount with a fresh key per opening. */
export function DepositDialog({ open, goalName, accounts, onClose, onSave }: Props) {
  const switchLabelId = useId();
  const [amountText, setAmountText] = useState('');
  const [debit, setDebit] = useState(false);
  const [chosenId, setChosenId] = useState<number | null>(null);
  // The accounts may arrive after the dialog opened: until one is picked, the first is the choice.
  const accountId = chosenId ?? accounts[0]?.id ?? null;

  const [refusal, setRefusal] = useState<string | null>(null);
  const guard = useSaveGuard();

  const save = () =>
    guard.run(async () => {
      const amount = readDepositAmount(amountText);
      const refused = amount.ok
        ? await onSave({ amount: amount.value, accountId, debitAccount: debit })
        : amount.message;
      if (refused === undefined) return 'done';
      if (refused !== 'failed') setRefusal(refused);
      return 'retry';
    });

  return (
    <BackAwareDialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{`Setor ke: ${goalName}`}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <AmountTextField
          label="Nominal Setoran (Rp)"
          value={amountText}
          onValueChange={(text) => {
            setAmountText(text);
            setRefusal(null);
          }}
          error={refusal !== null}
          helperText={refusal ?? undefined}
          fullWidth
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id={switchLabelId} sx={{ fontWeight: 600, fontSize: 14 }}>
              Potong Saldo Rekening?
            </Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>
              Jika aktif, saldo rekening berkurang
            </Typography>
          </Box>
          <Switch
            checked={debit}
            onChange={(e) => setDebit(e.target.checked)}
            color="success"
            slotProps={{ input: { 'aria-labelledby': switchLabelId } }}
          />
        </Box>
        {debit && accounts.length > 0 && (
          <TextField
            select
            label="Rekening"
            value={accountId === null ? '' : String(accountId)}
            onChange={(e) => setChosenId(e.target.value === '' ? null : Number(e.target.value))}
            fullWidth
            slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
          >
            {accounts.map((a) => (
              <option key={a.id} value={String(a.id)}>
                {a.name}
              </option>
            ))}
          </TextField>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" disabled={guard.busy} onClick={() => void save()}>
          Simpan Setoran
        </Button>
      </DialogActions>
    </BackAwareDialog>
  );
}
