import Add from '@mui/icons-material/Add';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  AccountProviderToken,
  BillProviderToken,
  DashboardProviderToken,
  NotificationServiceToken,
} from '../../../app/providers';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { Bill } from '../../../domain/models/Bill';
import { lazyScreen, useIsMounted, useNavigator } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';
import { RANGE_REFUSED } from '../../widgets/amountInput';
import { PaymentDialog, type PaymentOutcome } from '../../widgets/PaymentDialog';
import { initialPaymentAccountId, readPaymentAmount } from '../../widgets/paymentChoice';
import { usePaymentSupport } from '../../widgets/usePaymentSupport';
import { BillFilterChips } from './BillFilterChips';
import { BillList } from './BillList';
import { outstandingText } from './billDisplay';
import { DeleteBillDialog } from './DeleteBillDialog';

const AddBillScreen = lazyScreen(() => import('./AddBillScreen').then((m) => m.AddBillScreen));

/** A payment dialog mounts afresh for each payment, so its texts start from the bill. */
interface PaymentTarget {
  readonly key: number;
  readonly bill: Bill;
}

/** The third tab: the bills with their status, payments, deletion and the reminder check. */
export function BillsScreen() {
  const billProvider = useListenable(useProvider(BillProviderToken));
  const accountProvider = useListenable(useProvider(AccountProviderToken));
  const { haveAccounts, afterPayment } = usePaymentSupport();
  const dashboard = useProvider(DashboardProviderToken);
  const notifications = useProvider(NotificationServiceToken);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [paying, setPaying] = useState<PaymentTarget | null>(null);
  const [deleting, setDeleting] = useState<Bill | null>(null);

  useEffect(() => {
    void billProvider.loadBills();
  }, [billProvider]);

  const openAddBill = async () => {
    const saved = await navigator.push<boolean>(() => <AddBillScreen />);
    if (saved !== true || !isMounted()) return;
    void billProvider.loadBills();
    void dashboard.loadDashboardData();
  };

  const runReminderCheck = async () => {
    await notifications.checkAndNotifyDueBills();
    if (isMounted()) snackbar.show('Pemeriksaan notifikasi jatuh tempo selesai.', 'success');
  };

  const openPayment = useCallback(
    async (bill: Bill) => {
      const accounts = await haveAccounts();
      if (accounts === null) return;
      if (!accounts) {
        snackbar.show('Tambahkan rekening pembayaran terlebih dahulu.', 'refused');
        return;
      }
      setPaying((prev) => ({ key: (prev?.key ?? 0) + 1, bill }));
    },
    [haveAccounts, snackbar],
  );

  /**
   * Pays while the dialog stays open, so a refused amount or a failed payment keeps what was
   * typed; the dialog closes once the payment is recorded.
   */
  const confirmPayment = async (
    bill: Bill,
    amountText: string,
    accountId: number | null,
  ): Promise<PaymentOutcome> => {
    const amount = readPaymentAmount(amountText);
    if (!amount.ok) return { field: 'amount', message: amount.message };
    if (accountId === null) return { field: 'account', message: 'Pilih rekening' };
    if (bill.id === null) {
      setPaying(null);
      return undefined;
    }
    const paid = await billProvider.payBill(bill.id, amount.value, accountId, DateFormatter.toDb(new Date()));
    if (!isMounted()) return undefined;
    if (!paid) {
      if (billProvider.lastWriteFailure === 'range') return { field: 'amount', message: RANGE_REFUSED };
      snackbar.show('Pembayaran tagihan gagal dicatat', 'failure');
      return 'failed';
    }
    setPaying(null);
    afterPayment();
    snackbar.show('Pembayaran tagihan berhasil dicatat!', 'success');
    return undefined;
  };

  const confirmDelete = async (bill: Bill) => {
    setDeleting(null);
    if (bill.id === null) return;
    await billProvider.deleteBill(bill.id);
    if (isMounted()) void dashboard.loadDashboardData();
  };

  const onPay = useCallback((bill: Bill) => void openPayment(bill), [openPayment]);
  const onDelete = useCallback((bill: Bill) => setDeleting(bill), []);

  let body: ReactNode;
  // A reload over a list already shown keeps the list (and the place the user scrolled to) under
  // the indicator; only a first load shows the indicator alone.
  const reloading = billProvider.isLoading && billProvider.bills.length > 0;
  if (billProvider.isLoading && !reloading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat tagihan" />
      </Box>
    );
  } else if (billProvider.bills.length === 0) {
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
        <ReceiptLongOutlined sx={{ fontSize: 80, color: '#BDBDBD' }} />
        <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>Belum ada tagihan terdaftar</Typography>
        <Button variant="contained" startIcon={<Add />} onClick={() => void openAddBill()}>
          Tambah Tagihan Pertama
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ px: 2, pt: 2 }}>
        <BillList bills={billProvider.bills} onPay={onPay} onDelete={onDelete} />
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1 }}>
            Kelola Tagihan Rutin
          </Typography>
          <Tooltip title="Kirim Pengingat Notifikasi">
            <IconButton onClick={() => void runReminderCheck()}>
              <NotificationsActiveOutlined />
            </IconButton>
          </Tooltip>
          <Tooltip title="Tambah Tagihan">
            <IconButton edge="end" onClick={() => void openAddBill()}>
              <Add />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <BillFilterChips
        selected={billProvider.statusFilter}
        onSelect={(status) => billProvider.setStatusFilter(status)}
      />
      <Divider />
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
            <CircularProgress aria-label="Memuat tagihan" />
          </Box>
        )}
        {body}
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 16,
          display: 'flex',
          justifyContent: 'flex-end',
          px: 2,
          mt: 1,
          pointerEvents: 'none',
        }}
      >
        <Fab
          color="primary"
          aria-label="Tambah Tagihan"
          onClick={() => void openAddBill()}
          sx={{ pointerEvents: 'auto' }}
        >
          <Add />
        </Fab>
      </Box>

      {paying && (
        <PaymentDialog
          key={paying.key}
          open
          title={`Bayar Tagihan: ${paying.bill.name}`}
          amountLabel="Nominal Pembayaran"
          initialAmountText={outstandingText(paying.bill)}
          initialAccountId={initialPaymentAccountId(paying.bill.accountId, accountProvider.accounts)}
          accounts={accountProvider.accounts}
          onCancel={() => setPaying(null)}
          onConfirm={(text, accountId) => confirmPayment(paying.bill, text, accountId)}
        />
      )}
      <DeleteBillDialog
        open={deleting !== null}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          if (deleting) void confirmDelete(deleting);
        }}
      />
    </Box>
  );
}
