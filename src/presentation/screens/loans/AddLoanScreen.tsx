import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { AccountProviderToken, LoanProviderToken } from '../../../app/providers';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { InterestType } from '../../../domain/enums';
import { Loan } from '../../../domain/models/Loan';
import { useProvider } from '../../shell/registry';
import { useListenable } from '../../shell/useListenable';
import { AmountTextField } from '../../widgets/AmountTextField';
import { amountFieldNumber } from '../../widgets/amountInput';
import { FormScreenFrame } from '../../widgets/FormScreenFrame';
import {
  firstDueDate,
  INTEREST_SCHEMES,
  LOAN_TYPES,
  readLoanForm,
  readRate,
  readTenor,
  suggestedInstalment,
} from './loanMath';

// Labels stay above the field so the hint inside it is always visible.
const SHRUNK_LABEL = { shrink: true } as const;
// Up to 999 months (83 years): longer is a typing slip, and the payoff simulation walks every month.
const TENOR_MAX_DIGITS = 3;

interface Figures {
  principal: string;
  tenor: string;
  rate: string;
  scheme: InterestType;
}

/** The form that records a loan and suggests its monthly instalment; pops with true once saved. */
export function AddLoanScreen() {
  const accountProvider = useListenable(useProvider(AccountProviderToken));
  const loanProvider = useProvider(LoanProviderToken);
  const instalmentLabelId = useId();

  const [name, setName] = useState('');
  const [lender, setLender] = useState('');
  const [loanType, setLoanType] = useState('Kredit Kendaraan');
  const [figures, setFigures] = useState<Figures>({
    principal: '',
    tenor: '12',
    rate: '10,0',
    scheme: 'flat',
  });
  const [isManual, setIsManual] = useState(false);
  const [instalmentText, setInstalmentText] = useState('');
  const [startDate] = useState(() => new Date());

  useEffect(() => {
    // The loan is paid from the first account; make sure the accounts have been read.
    void accountProvider.loadAccounts({ silent: true });
  }, [accountProvider]);

  /** Takes one changed figure and, unless the instalment is typed by hand, recomputes it. */
  const _calculateMonthlyPayment = (change: Partial<Figures>) => {
    const next = { ...figures, ...change };
    setFigures(next);
    if (isManual) return;
    const instalment = suggestedInstalment(
      next.scheme,
      amountFieldNumber(next.principal) ?? 0,
      readTenor(next.tenor),
      readRate(next.rate),
    );
    if (instalment !== null) setInstalmentText(CurrencyFormatter.formatNumber(instalment));
  };

  const _saveLoan = (): string | Promise<boolean> => {
    const form = readLoanForm({ name, lender, ...figures, instalment: instalmentText });
    if (!form.ok) return form.message;
    const now = DateFormatter.timestamp();
    const loan = new Loan({
      name: form.name,
      lenderName: form.lender,
      loanType,
      principalAmount: form.principal,
      interestRate: form.rate,
      interestType: figures.scheme,
      tenorMonths: form.tenor,
      monthlyPayment: form.instalment,
      isManualPayment: isManual,
      frequency: 'monthly',
      startDate: DateFormatter.toDb(startDate),
      firstDueDate: DateFormatter.toDb(firstDueDate(startDate)),
      accountId: accountProvider.accounts[0]?.id ?? null,
      adminFee: 0,
      additionalFee: 0,
      latePenalty: 0,
      contractNotes: '',
      totalPaid: 0,
      totalInterestPaid: 0,
      installmentsPaid: 0,
      isActive: true,
      createdAt: now,
      updatedAt: now,
    });
    return loanProvider.addLoan(loan);
  };

  return (
    <FormScreenFrame
      title="Tambah Pinjaman / Cicilan"
      saveLabel="Simpan Pinjaman"
      failureText="Pinjaman gagal disimpan"
      save={_saveLoan}
      dirty={name !== '' || lender !== '' || figures.principal !== '' || instalmentText !== ''}
    >
      <TextField
        label="Nama Pinjaman / Barang"
        placeholder="Contoh: Motor Honda Vario, KPR Rumah"
        value={name}
        onChange={(e) => setName(e.target.value)}
        fullWidth
        slotProps={{ inputLabel: SHRUNK_LABEL, htmlInput: { autoComplete: 'off' } }}
      />
      <TextField
        label="Nama Pemberi Pinjaman / Lembaga"
        placeholder="Contoh: BCA Finance, Adira, Bank Mandiri"
        value={lender}
        onChange={(e) => setLender(e.target.value)}
        fullWidth
        slotProps={{ inputLabel: SHRUNK_LABEL, htmlInput: { autoComplete: 'off' } }}
      />
      <TextField
        select
        label="Jenis Pinjaman"
        value={loanType}
        onChange={(e) => {
          if (e.target.value !== '') setLoanType(e.target.value);
        }}
        fullWidth
      >
        {LOAN_TYPES.map((t) => (
          <MenuItem key={t.value} value={t.value}>
            {t.label}
          </MenuItem>
        ))}
      </TextField>
      <AmountTextField
        label="Pokok Pinjaman Awal (Rp)"
        value={figures.principal}
        onValueChange={(principal) => _calculateMonthlyPayment({ principal })}
        fullWidth
        shrinkLabel
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="Jangka Waktu (Bulan)"
          value={figures.tenor}
          onChange={(e) => _calculateMonthlyPayment({ tenor: e.target.value.replace(/\D/g, '') })}
          sx={{ flex: 1 }}
          slotProps={{
            inputLabel: SHRUNK_LABEL,
            htmlInput: { inputMode: 'numeric', maxLength: TENOR_MAX_DIGITS, autoComplete: 'off' },
          }}
        />
        <TextField
          label="Bunga / Thn (%)"
          value={figures.rate}
          onChange={(e) => _calculateMonthlyPayment({ rate: e.target.value })}
          sx={{ flex: 1 }}
          slotProps={{
            inputLabel: SHRUNK_LABEL,
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
          }}
        />
      </Box>
      <TextField
        select
        label="Jenis Skema Bunga"
        value={figures.scheme}
        onChange={(e) => {
          if (e.target.value !== '') _calculateMonthlyPayment({ scheme: e.target.value as InterestType });
        }}
        fullWidth
      >
        {INTEREST_SCHEMES.map((s) => (
          <MenuItem key={s.value} value={s.value}>
            {s.label}
          </MenuItem>
        ))}
      </TextField>
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography id={instalmentLabelId} sx={{ fontWeight: 700, fontSize: 14 }}>
            Cicilan Per Bulan (Rp)
          </Typography>
          <FormControlLabel
            sx={{ mr: 0 }}
            control={
              <Checkbox checked={isManual} onChange={(e) => setIsManual(e.target.checked)} color="success" />
            }
            label="Input Manual"
          />
        </Box>
        <AmountTextField
          value={instalmentText}
          onValueChange={setInstalmentText}
          disabled={!isManual}
          fullWidth
          labelledBy={instalmentLabelId}
        />
      </Box>
    </FormScreenFrame>
  );
}
