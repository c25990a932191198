import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { BankStatementChoice, CsvFileInfo, CsvLayoutInfo } from '../../../../core/utils/csvImport';
import type { Account } from '../../../../domain/models/Account';

interface Props {
  info: CsvFileInfo & { layout: CsvLayoutInfo };
  accounts: readonly Account[];
  onSubmit: (choice: BankStatementChoice) => void;
  onRefused: (message: string) => void;
}

/** A recognised bank statement: the layout found, and the account its rows go into. */
export function CsvStatementStep({ info, accounts, onSubmit, onRefused }: Props) {
  // A bank's statement belongs in a bank account: the first one is the default, else the first
  // account. The accounts may still be loading when the step opens.
  const firstAccount =
    accounts.find((a) => a.accountType === 'bankAccount' || a.accountType === 'savingsAccount')?.id ??
    accounts[0]?.id ??
    null;
  const [accountId, setAccountId] = useState<number | null>(info.savedAccountId ?? firstAccount);
  useEffect(() => {
    if (firstAccount !== null) setAccountId((id) => id ?? firstAccount);
  }, [firstAccount]);

  const submit = () => {
    if (accountId === null) onRefused('Pilih rekening tujuan impor.');
    else onSubmit({ layout: info.layout.id, accountId });
  };

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
        Mutasi Rekening
      </Typography>
      <Alert severity="success">{`Terdeteksi: ${info.layout.name}`}</Alert>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        Kolom tanggal, keterangan dan nominal dikenali otomatis. Pilih rekening yang menerima transaksi dari
        mutasi ini.
      </Typography>
      <TextField
        select
        fullWidth
        size="small"
        label="Catat ke Rekening"
        value={accountId === null ? '' : String(accountId)}
        onChange={(e) => setAccountId(e.target.value === '' ? null : Number(e.target.value))}
      >
        {accountId === null ? <MenuItem value="">(pilih rekening)</MenuItem> : null}
        {accounts.map((a) => (
          <MenuItem key={a.id} value={String(a.id)}>
            {a.name}
          </MenuItem>
        ))}
      </TextField>
      <Button variant="contained" size="large" onClick={submit} sx={{ mt: 1 }}>
        Lihat Pratinjau
      </Button>
    </Box>
  );
}
