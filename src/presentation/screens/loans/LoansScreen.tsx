import Add from '@mui/icons-material/Add';
import CreditCardOff from '@mui/icons-material/CreditCardOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { AccountProviderToken, DashboardProviderToken, LoanProviderToken } from '../../../app/providers';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { Loan } from '../../../domain/models/Loan';
import { lazyScreen, useIsMounted, useNavigator } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';
import { RANGE_REFUSED } from '../../widgets/amountInput';
import { PaymentDialog, type PaymentOutcome } from '../../widgets/PaymentDialog';
import { initialPaymentAccountId, readPaymentAmount } from '../../widgets/paymentChoice';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { usePaymentSupport } from '../../widgets/usePaymentSupport';
import { LOAN_PURPLE, LoanCard } from './LoanCard';
import { splitPayment } from './loanMath';
import { PayoffSimulationSheet } from './PayoffSimulationSheet';

const AddLoanScreen = lazyScreen(() => import('./AddLoanScreen').then((m) => m.AddLoanScreen));

/** Dialogs and sheets mount afresh for each opening, so their texts start from the loan. */
interface Opened {
  readonly key: number;
  readonly loan: Loan;
}

/** The active loans with their progress, instalment payments and the payoff simulation. */
export function LoansScreen() {
  const loanProvider = useListenable(useProvider(LoanProviderToken));
  const accountProvider = useListenable(useProvider(AccountProviderToken));
  const { haveAccounts, afterPayment } = usePaymentSupport();
  const dashboard = useProvider(DashboardProviderToken);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [paying, setPaying] = useState<Opened | null>(null);
  const [simulating, setSimulating] = useState<Opened | null>(null);

  useEffect(() => {
    void loanProvider.loadLoans();
  }, [loanProvider]);

  const openAddLoan = async () => {
    const saved = await navigator.push<boolean>(() => <AddLoanScreen />);
    if (saved !== true || !isMounted()) return;
    void loanProvider.loadLoans();
    void dashboard.loadDashboardData();
  };

  const openPayment = async (loan: Loan) => {
    const accounts = await haveAccounts();
    if (accounts === null) return;
    if (!accounts) {
      snackbar.show('Tambahkan rekening pembayaran terlebih dahulu', 'refused');
      return;
    }
    setPaying((prev) => ({ key: (prev?.key ?? 0) + 1, loan }));
  };

  /**
   * Pays while the dialog stays open, so a refused amount or a failed payment keeps what was
   * typed; the dialog closes once the instalment is recorded.
   */
  const confirmPayment = async (
    loan: Loan,
    amountText: string,
    accountId: number | null,
  ): Promise<PaymentOutcome> => {
    const amount = readPaymentAmount(amountText);
    if (!amount.ok) return { field: 'amount', message: amount.message };
    if (accountId === null) return { field: 'account', message: 'Pilih rekening' };
    if (loan.id === null) {
      setPaying(null);
      return undefined;
    }
    let split: ReturnType<typeof splitPayment>;
    try {
      split = splitPayment(loan, amount.value);
    } catch (e) {
      // Only figures beyond the exact range land here; nothing is recorded.
      console.debug('Error splitting loan payment: ', e);
      return { field: 'amount', message: 'Nominal pembayaran terlalu besar' };
    }
    const paid = await loanProvider.recordPayment(
      accountId,
      amount.value,
      split.interestPortion,
      loan.id,
      DateFormatter.toDb(new Date()),
      split.principalPortion,
    );
    if (!isMounted()) return undefined;
    if (!paid) {
      if (loanProvider.lastWriteFailure === 'range') return { field: 'amount', message: RANGE_REFUSED };
      snackbar.show('Pembayaran cicilan gagal dicatat', 'failure');
      return 'failed';
    }
    setPaying(null);
    afterPayment();
    snackbar.show('Pembayaran cicilan berhasil dicatat!', 'success');
    return undefined;
  };

  let body: ReactNode;
  // A reload over a list already shown keeps the list (and the place the user scrolled to) under
  // the indicator; only a first load shows the indicator alone.
  const reloading = loanProvider.isLoading && loanProvider.loans.length > 0;
  if (loanProvider.isLoading && !reloading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat pinjaman" />
      </Box>
    );
  } else if (loanProvider.loans.length === 0) {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
          py: 8,
          px: 3,
        }}
      >
        <CreditCardOff sx={{ fontSize: 80, color: '#BDBDBD' }} />
        <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>
          Tidak ada pinjaman atau cicilan aktif
        </Typography>
        <Button variant="contained" startIcon={<Add />} onClick={() => void openAddLoan()}>
          Catat Pinjaman / Cicilan
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ display: 'grid', gap: 1.5, px: 2, pt: 2 }}>
        {loanProvider.loans.map((loan) => (
          <LoanCard
            key={loan.id}
            loan={loan}
            onPay={(l) => void openPayment(l)}
            onSimulate={(l) => setSimulating((prev) => ({ key: (prev?.key ?? 0) + 1, loan: l }))}
          />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <SubScreenAppBar
        title="Utang, Pinjaman & Cicilan"
        actions={[{ label: 'Tambah Pinjaman/Cicilan', icon: <Add />, onClick: () => void openAddLoan() }]}
      />
      <Box sx={{ flex: 1 }}>
        {reloading && (
          // No height of its own: the cards below do not move while it shows.
          <Box
            sx={{
              position: 'sticky',
              top: '45%',
              height: 0,
              zIndex: 1,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Memuat pinjaman" />
          </Box>
        )}
        {body}
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          justifyContent: 'flex-end',
          px: 2,
          mt: 1,
          pointerEvents: 'none',
        }}
      >
        <Fab
          aria-label="Tambah Pinjaman/Cicilan"
          onClick={() => void openAddLoan()}
          sx={{
            pointerEvents: 'auto',
            bgcolor: LOAN_PURPLE,
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#4A148C' },
          }}
        >
          <Add />
        </Fab>
      </Box>

      {paying && (
        <PaymentDialog
          key={paying.key}
          open
          title={`Bayar Cicilan: ${paying.loan.name}`}
          amountLabel="Nominal Pembayaran (Rp)"
          initialAmountText={CurrencyFormatter.formatNumber(paying.loan.monthlyPayment)}
          initialAccountId={initialPaymentAccountId(paying.loan.accountId, accountProvider.accounts)}
          accounts={accountProvider.accounts}
          onCancel={() => setPaying(null)}
          onConfirm={(text, accountId) => confirmPayment(paying.loan, text, accountId)}
        />
      )}
      {simulating && (
        <PayoffSimulationSheet
          key={simulating.key}
          loan={simulating.loan}
          onClose={() => setSimulating(null)}
        />
      )}
    </Box>
  );
}
