import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { TEXT_ORANGE } from '../../core/theme/textColours';
import type { Account } from '../../domain/models/Account';
import { BackAwareDialog } from '../shell/overlays';
import { AmountTextField } from './AmountTextField';
import { amountFieldNumber } from './amountInput';
import { BalanceNote, balanceBelowZero } from './balanceNote';
import { paymentAccountLabel } from './paymentChoice';
import { useSaveGuard } from './useSaveGuard';

/** Why a payment was not made: the field at fault and what to say under it. */
export interface PaymentRefusal {
  readonly field: 'amount' | 'account';
  readonly message: string;
}

/**
 * How a confirmed payment ended: none when it was made (the caller closes the dialog), a
 * refusal to show under its field, or "failed" when the caller has said so itself (a snack bar)
 * and the dialog stays open with what was typed.
 */
export type PaymentOutcome = PaymentRefusal | 'failed' | undefined;

export interface PaymentDialogProps {
  open: boolean;
  title: string;
  amountLabel: string;
  /** The amount text the field starts with. */
  initialAmountText: string;
  initialAccountId: number | null;
  accounts: readonly Account[];
  onCancel: () => void;
  /**
   * Called with the typed text and the chosen account, at most once at a time however often
   * the button is tapped. A refusal is shown under its field and the dialog stays open;
   * otherwise the caller closes the dialog.
   */
  onConfirm: (amountText: string, accountId: number | null) => PaymentOutcome | Promise<PaymentOutcome>;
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
  const [refusal, setRefusal] = useState<PaymentRefusal | null>(null);
  const amountId = useId();
  const accountLabelId = useId();
  const guard = useSaveGuard();

  const confirm = () =>
    guard.run(async () => {
      const refused = await onConfirm(amountText, accountId);
      if (refused === undefined) return 'done';
      if (refused !== 'failed') setRefusal(refused);
      return 'retry';
    });
  const errorOf = (field: PaymentRefusal['field']) =>
    refusal?.field === field ? refusal.message : undefined;
  // A payment leaves its account like an expense: say so when it goes below zero.
  const payingAccount = accounts.find((a) => a.id === accountId) ?? null;
  const after = balanceBelowZero('expense', payingAccount, amountFieldNumber(amountText));
  const note =
    after === null || payingAccount === null ? undefined : (
      <BalanceNote account={payingAccount} after={after} />
    );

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
        <AmountTextField
          id={amountId}
          fullWidth
          autoFocus
          value={amountText}
          onValueChange={(text) => {
            setAmountText(text);
            if (refusal?.field === 'amount') setRefusal(null);
          }}
          error={errorOf('amount') !== undefined}
          helperText={errorOf('amount') ?? note}
          sx={
            errorOf('amount')
              ? undefined
              : { '& .MuiFormHelperText-root': { color: TEXT_ORANGE, fontWeight: 600 } }
          }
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
            if (refusal?.field === 'account') setRefusal(null);
          }}
          error={errorOf('account') !== undefined}
          helperText={errorOf('account')}
          slotProps={{ select: { labelId: accountLabelId } }}
          sx={{ '& .MuiSelect-select': { whiteSpace: 'normal' } }}
        >
          {accounts.map((a) => (
            <MenuItem key={a.id} value={a.id ?? ''} sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}>
              {paymentAccountLabel(a)}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} color="inherit">
          Batal
        </Button>
        <Button variant="contained" disabled={guard.busy} onClick={() => void confirm()}>
          Konfirmasi Bayar
        </Button>
      </DialogActions>
    </BackAwareDialog>
  );
}
