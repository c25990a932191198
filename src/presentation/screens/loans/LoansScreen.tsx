import Add from '@mui/icons-material/Add';
import CreditCardOff from '@mui/icons-material/CreditCardOff';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { AccountProviderToken, DashboardProviderToken, LoanProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { Loan } from '../../../domain/models/Loan';
import { lazyScreen, useIsMounted, useNavigator } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useListenable } from '../../shell/useListenable';
import { ListScreenFrame } from '../../widgets/ListScreenFrame';
import { PaymentDialog } from '../../widgets/PaymentDialog';
import { initialPaymentAccountId } from '../../widgets/paymentChoice';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { usePaymentFlow } from '../../widgets/usePaymentFlow';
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
  const dashboard = useProvider(DashboardProviderToken);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const payment = usePaymentFlow<Loan>({
    noAccountsText: 'Tambahkan rekening pembayaran terlebih dahulu',
    failureText: 'Pembayaran cicilan gagal dicatat',
    successText: 'Pembayaran cicilan berhasil dicatat!',
    record: async (loan, amount, accountId) => {
      // A loan without an id is not stored; there is nothing to pay.
      if (loan.id === null) return null;
      let split: ReturnType<typeof splitPayment>;
      try {
        split = splitPayment(loan, amount);
      } catch (e) {
        // Only figures beyond the exact range land here; nothing is recorded.
        console.debug('Error splitting loan payment: ', e);
        return { field: 'amount', message: 'Nominal pembayaran terlalu besar' };
      }
      return loanProvider.recordPayment(
        accountId,
        amount,
        split.interestPortion,
        loan.id,
        DateFormatter.toDb(new Date()),
        split.principalPortion,
      );
    },
    lastWriteFailure: () => loanProvider.lastWriteFailure,
  });
  const [simulating, setSimulating] = useState<Opened | null>(null);

  const openAddLoan = async () => {
    const saved = await navigator.push<boolean>(() => <AddLoanScreen />);
    if (saved !== true || !isMounted()) return;
    void loanProvider.loadLoans();
    void dashboard.loadDashboardData();
  };

  const paying = payment.paying;

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <SubScreenAppBar
        title="Utang, Pinjaman & Cicilan"
        actions={[{ label: 'Tambah Pinjaman/Cicilan', icon: <Add />, onClick: () => void openAddLoan() }]}
      />
      <ListScreenFrame
        load={() => void loanProvider.loadLoans()}
        isLoading={loanProvider.isLoading}
        isEmpty={loanProvider.loans.length === 0}
        loadingLabel="Memuat pinjaman"
        empty={{
          icon: <CreditCardOff sx={{ fontSize: 80, color: COLOURS.emptyIcon }} />,
          text: 'Tidak ada pinjaman atau cicilan aktif',
          actionLabel: 'Catat Pinjaman / Cicilan',
        }}
        addLabel="Tambah Pinjaman/Cicilan"
        onAdd={() => void openAddLoan()}
        addSx={{ bgcolor: LOAN_PURPLE, color: COLOURS.white, '&:hover': { bgcolor: COLOURS.purpleDeep } }}
      >
        <Box sx={{ display: 'grid', gap: 1.5, px: 2, pt: 2 }}>
          {loanProvider.loans.map((loan) => (
            <LoanCard
              key={loan.id}
              loan={loan}
              onPay={(l) => void payment.open(l)}
              onSimulate={(l) => setSimulating((prev) => ({ key: (prev?.key ?? 0) + 1, loan: l }))}
            />
          ))}
        </Box>
      </ListScreenFrame>

      {paying && (
        <PaymentDialog
          key={paying.key}
          open
          title={`Bayar Cicilan: ${paying.target.name}`}
          amountLabel="Nominal Pembayaran (Rp)"
          initialAmountText={CurrencyFormatter.formatNumber(paying.target.monthlyPayment)}
          initialAccountId={initialPaymentAccountId(paying.target.accountId, accountProvider.accounts)}
          accounts={accountProvider.accounts}
          onCancel={payment.cancel}
          onConfirm={(text, accountId) => payment.confirm(paying.target, text, accountId)}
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
