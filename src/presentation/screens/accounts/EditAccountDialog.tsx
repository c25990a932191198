import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AccountType } from '../../../domain/enums';
import type { Account } from '../../../domain/models/Account';
import type { AccountEdit } from '../../../domain/models/accountChanges';
import { BackAwareDialog } from '../../shell/overlays';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { useSaveGuard } from '../../widgets/useSaveGuard';
import { AccountTypeField } from './AccountTypeField';
import { ACCOUNT_NAME_REFUSED } from './accountForms';

interface Props {
  /** The account to fix; none while the dialog is closed. */
  account: Account | null;
  onClose: () => void;
  /** Called with the edit; the dialog has already asked to close. */
  onSave: (accountId: number, edit: AccountEdit) => void;
  /** Called once the removal is confirmed; the dialog has already asked to close. */
  onRemove: (account: Account) => void;
}

export const REMOVE_ACCOUNT_TITLE = 'Hapus Rekening?';

function EditAccountForm({
  account,
  onClose,
  onSave,
  onRemove,
}: Omit<Props, 'account'> & { account: Account }) {
  const guard = useSaveGuard();
  const [name, setName] = useState(account.name);
  const [accountType, setAccountType] = useState<AccountType>(account.accountType);
  const [description, setDescription] = useState(account.description ?? '');
  const [nameRefused, setNameRefused] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const save = () =>
    guard.run(() => {
      if (name.trim() === '') {
        setNameRefused(true);
        return 'retry';
      }
      if (account.id === null) return 'retry';
      onClose();
      onSave(account.id, { name: name.trim(), accountType, description: description.trim() || null });
      return 'done';
    });

  return (
    <>
      <DialogTitle id="edit-account-title" sx={{ fontWeight: 700 }}>
        Ubah Rekening
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          fullWidth
          label="Nama Rekening / Dompet"
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            setNameRefused(false);
          }}
          error={nameRefused}
          helperText={nameRefused ? ACCOUNT_NAME_REFUSED : undefined}
        />
        <AccountTypeField value={accountType} onChange={setAccountType} />
        <TextField
          fullWidth
          label="Keterangan"
          placeholder="Misal: Rekening gaji, GoPay, OVO"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <Button onClick={() => setConfirming(true)} color="error">
          Hapus Rekening
        </Button>
        <span>
          <Button onClick={onClose} sx={{ color: 'text.secondary' }}>
            Batal
          </Button>
          <Button onClick={() => void save()} disabled={guard.busy} sx={{ fontWeight: 700 }}>
            Simpan
          </Button>
        </span>
      </DialogActions>
      <ConfirmDialog
        open={confirming}
        title={REMOVE_ACCOUNT_TITLE}
        message={`Rekening "${account.name}" akan dihapus. Rekening yang sudah punya transaksi tidak dihapus, tetapi diarsipkan: tidak muncul lagi di pilihan rekening dan total saldo, dan riwayat transaksinya tetap tersimpan.`}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          setConfirming(false);
          onClose();
          onRemove(account);
        }}
      />
    </>
  );
}

/** "Ubah Rekening": an account's name, kind and description, and its removal or archiving. */
export function EditAccountDialog({ account, onClose, onSave, onRemove }: Props) {
  // The last account stays drawn while the dialog fades out after closing.
  const [shown, setShown] = useState(account);
  if (account !== null && account !== shown) setShown(account);
  return (
    <BackAwareDialog open={account !== null} onClose={onClose} fullWidth aria-labelledby="edit-account-title">
      {shown && (
        <EditAccountForm
          key={shown.id}
          account={shown}
          onClose={onClose}
          onSave={onSave}
          onRemove={onRemove}
        />
      )}
    </BackAwareDialog>
  );
}
