import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AccountType } from '../../../domain/enums';
import type { Account } from '../../../domain/models/Account';
import { BackAwareDialog } from '../../shell/overlays';
import { useSnackbar } from '../../shell/snackbar';
import { AmountTextField } from '../../widgets/AmountTextField';
import { useSaveGuard } from '../../widgets/useSaveGuard';
import { AccountTypeField } from './AccountTypeField';
import { DEFAULT_ACCOUNT_TYPE, readNewAccount } from './accountForms';

interface Props {
  open: boolean;
  onClose: () => void;
  /** Called with the account to store; the dialog has already asked to close. */
  onSave: (account: Account) => void;
}

function AddAccountForm({ onClose, onSave }: Omit<Props, 'open'>) {
  const guard = useSaveGuard();
  const snackbar = useSnackbar();
  const [name, setName] = useState('');
  const [balance, setBalance] = useState('');
  const [accountType, setAccountType] = useState<AccountType>(DEFAULT_ACCOUNT_TYPE);
  const [refusal, setRefusal] = useState<{ field: 'name'; message: string } | null>(null);

  const save = () =>
    guard.run(() => {
      const result = readNewAccount(name, balance, accountType);
      if (result.kind === 'refused') {
        // A balance that does not read is named in a snack bar; a blank name under its field.
        if (result.field === 'balance') snackbar.show(result.message, 'refused');
        else setRefusal({ field: result.field, message: result.message });
        return 'retry';
      }
      onClose();
      onSave(result.account);
      return 'done';
    });
  const errorOf = (field: 'name') => (refusal?.field === field ? refusal.message : undefined);

  return (
    <>
      <DialogTitle id="add-account-title" sx={{ fontWeight: 700 }}>
        Tambah Rekening / Dompet
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          fullWidth
          autoFocus
          label="Nama Rekening / Dompet"
          placeholder="Misal: BCA, Kas Tunai, GoPay"
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            if (refusal?.field === 'name') setRefusal(null);
          }}
          error={errorOf('name') !== undefined}
          helperText={errorOf('name')}
        />
        <AmountTextField
          fullWidth
          allowNegative
          label="Saldo Awal (Rp)"
          value={balance}
          onValueChange={setBalance}
        />
        <AccountTypeField value={accountType} onChange={setAccountType} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'text.secondary' }}>
          Batal
        </Button>
        <Button onClick={() => void save()} disabled={guard.busy} sx={{ fontWeight: 700 }}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

/** "Tambah Rekening / Dompet": name, opening balance and kind, with fresh fields each time. */
export function AddAccountDialog({ open, onClose, onSave }: Props) {
  return (
    <BackAwareDialog open={open} onClose={onClose} fullWidth aria-labelledby="add-account-title">
      {/* A closed dialog unmounts its content once it has faded out, so every opening starts empty. */}
      <AddAccountForm onClose={onClose} onSave={onSave} />
    </BackAwareDialog>
  );
}
