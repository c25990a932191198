import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { Account } from '../../../domain/models/Account';
import { BackAwareDialog } from '../../shell/overlays';
import { AmountTextField } from '../../widgets/AmountTextField';
import { useSaveGuard } from '../../widgets/useSaveGuard';
import { readCorrection } from './accountForms';

interface Props {
  /** The account to correct; none while the dialog is closed. */
  account: Account | null;
  onClose: () => void;
  /** Called with the correction; the dialog has already asked to close. */
  onSave: (accountId: number, newBalance: number, reason: string) => void;
}

function CorrectionForm({ account, onClose, onSave }: Omit<Props, 'account'> & { account: Account }) {
  const [balance, setBalance] = useState(() => CurrencyFormatter.formatNumber(account.balance));
  const [reason, setReason] = useState('');
  const [refusal, setRefusal] = useState<{ field: 'balance' | 'reason'; message: string } | null>(null);
  const guard = useSaveGuard();

  const save = () =>
    guard.run(() => {
      const correction = readCorrection(balance, reason);
      if (!correction.ok) {
        setRefusal({ field: correction.field, message: correction.message });
        return 'retry';
      }
      if (account.id === null) return 'retry';
      onClose();
      onSave(account.id, correction.newBalance, correction.reason);
      return 'done';
    });
  const errorOf = (field: 'balance' | 'reason') => (refusal?.field === field ? refusal.message : undefined);

  return (
    <>
      <DialogTitle id="correction-title" sx={{ fontWeight: 700 }}>
        Koreksi Saldo: {account.name}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
          Perubahan saldo akan dicatat di log audit demi integritas data keuangan Anda.
        </Typography>
        <AmountTextField
          fullWidth
          label="Saldo Baru (Rp)"
          value={balance}
          allowNegative
          onValueChange={(text) => {
            setBalance(text);
            if (refusal?.field === 'balance') setRefusal(null);
          }}
          error={errorOf('balance') !== undefined}
          helperText={errorOf('balance')}
        />
        <TextField
          fullWidth
          label="Alasan Koreksi"
          placeholder="Contoh: Rekonsiliasi mutasi bulanan"
          value={reason}
          onChange={(e) => {
            setReason(e.target.value);
            if (refusal?.field === 'reason') setRefusal(null);
          }}
          error={errorOf('reason') !== undefined}
          helperText={errorOf('reason')}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'text.secondary' }}>
          Batal
        </Button>
        <Button onClick={() => void save()} disabled={guard.busy} sx={{ fontWeight: 700 }}>
          Simpan Koreksi
        </Button>
      </DialogActions>
    </>
  );
}

/** "Koreksi Saldo": sets an account's balance to a stated value, with the reason for the audit log. */
export function CorrectionDialog({ account, onClose, onSave }: Props) {
  // The last account stays drawn while the dialog fades out after closing.
  const [shown, setShown] = useState(account);
  if (account !== null && account !== shown) setShown(account);
  return (
    <BackAwareDialog open={account !== null} onClose={onClose} fullWidth aria-labelledby="correction-title">
      {shown && <CorrectionForm key={shown.id} account={shown} onClose={onClose} onSave={onSave} />}
    </BackAwareDialog>
  );
}
