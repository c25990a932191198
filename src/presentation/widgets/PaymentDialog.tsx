import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { BackAwareDialog } from '../../app/overlays';
import type { Account } from '../../domain/models/Account';
import { paymentAccountLabel } from './paymentChoice';

export interface PaymentDialogProps {
  open: boolean;
  title: string;
  amountLabel: string;
  /** The amount text the field starts with (not regrouped while typing). */
  initialAmountText: string;
  initialAccountId: number | null;
  accounts: readonly Account[];
  onCancel: () => void;
  /** Called with the typed text and the chosen account; the dialog stays open unless the caller closes it. */
  onConfirm: (amountText: string, accountId: number | null) => void;
}

/**
 * The payment dialog of a bill or an instalment: an amount and the paying account. It keeps its
 * own texts, so mount it afresh (a new `key`) for each payment.
 */
export function PaymentDialog({
  open,
  title,
  amountLabel,
  initialAmountText,
  initialAccountId,
  accounts,
  onCancel,
  onConfirm,
}: PaymentDialogProps) {
  const [amountText, setAmountText] = useState(initialAmountText);
  const [accountId, setAccountId] = useState<number | null>(initialAccountId);
  const amountId = useId();
  const accountLabelId = useId();

  return (
    <BackAwareDialog
      open={open}
      onClose={onCancel}
      fullWidth
      maxWidth="xs"
      // A narrow phone keeps the whole account line readable: less margin, and the line wraps.
      slotProps={{ paper: { sx: { mx: 2, width: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle sx={{ fontWeight: 700, fontSize: 18 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography
          component="label"
          htmlFor={amountId}
          sx={{ display: 'block', fontWeight: 600, fontSize: 14, mb: 1 }}
        >
          {amountLabel}
        </Typography>
        <TextField
          id={amountId}
          fullWidth
          autoFocus
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
            input: { startAdornment: <InputAdornment position="start">Rp </InputAdornment> },
          }}
        />
        <Typography id={accountLabelId} sx={{ fontWeight: 600, fontSize: 14, mt: 2, mb: 1 }}>
          Rekening Pembayaran
        </Typography>
        <TextField
          select
          fullWidth
          value={accountId ?? ''}
          onChange={(e) => {
            // An empty choice keeps the account already chosen.
            if (e.target.value !== '') setAccountId(Number(e.target.value));
          }}
          slotProps={{ select: { labelId: accountLabelId } }}
          sx={{ '& .MuiSelect-select': { whiteSpace: 'normal' } }}
        >
          {accounts.map((a) => (
            <MenuItem key={a.id} value={a.id ?? ''}>
              {paymentAccountLabel(a)}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} color="inherit">
          Batal
        </Button>
        <Button variant="contained" onClick={() => onConfirm(amountText, accountId)}>
          Konfirmasi Bayar
        </Button>
      </DialogActions>
    </BackAwareDialog>
  );
}
