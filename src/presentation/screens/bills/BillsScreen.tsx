import Add from '@mui/icons-material/Add';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import {
  AccountProviderToken,
  BillProviderToken,
  DashboardProviderToken,
  NotificationServiceToken,
} from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { Bill } from '../../../domain/models/Bill';
import { lazyScreen, useIsMounted, useNavigator } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';
import { ListScreenFrame } from '../../widgets/ListScreenFrame';
import { PaymentDialog } from '../../widgets/PaymentDialog';
import { initialPaymentAccountId } from '../../widgets/paymentChoice';
import { usePaymentFlow } from '../../widgets/usePaymentFlow';
import { BillFilterChips } from './BillFilterChips';
import { BillList } from './BillList';
import { outstandingText } from './billDisplay';
import { DeleteBillDialog } from './DeleteBillDialog';

const AddBillScreen = lazyScreen(() => import('./AddBillScreen').then((m) => m.AddBillScreen));

/** The third tab: the bills with their status, payments, deletion and the reminder check. */
export function BillsScreen() {
  const billProvider = useListenable(useProvider(BillProviderToken));
  const accountProvider = useListenable(useProvider(AccountProviderToken));
  const dashboard = useProvider(DashboardProviderToken);
  const notifications = useProvider(NotificationServiceToken);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const payment = usePaymentFlow<Bill>({
    noAccountsText: 'Tambahkan rekening pembayaran terlebih dahulu.',
    failureText: 'Pembayaran tagihan gagal dicatat',
    successText: 'Pembayaran tagihan berhasil dicatat!',
    // A bill without an id is not stored; there is nothing to pay.
    record: (bill, amount, accountId) =>
      bill.id === null
        ? Promise.resolve(null)
        : billProvider.payBill(bill.id, amount, accountId, DateFormatter.toDb(new Date())),
    lastWriteFailure: () => billProvider.lastWriteFailure,
  });
  const [deleting, setDeleting] = useState<Bill | null>(null);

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

  const confirmDelete = async (bill: Bill) => {
    setDeleting(null);
    if (bill.id === null) return;
    await billProvider.deleteBill(bill.id);
    if (isMounted()) void dashboard.loadDashboardData();
  };

  const openPayment = payment.open;
  const onPay = useCallback((bill: Bill) => void openPayment(bill), [openPayment]);
  const onDelete = useCallback((bill: Bill) => setDeleting(bill), []);
  const paying = payment.paying;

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
      <ListScreenFrame
        load={() => void billProvider.loadBills()}
        isLoading={billProvider.isLoading}
        isEmpty={billProvider.bills.length === 0}
        loadingLabel="Memuat tagihan"
        empty={{
          icon: <ReceiptLongOutlined sx={{ fontSize: 80, color: COLOURS.emptyIcon }} />,
          text: 'Belum ada tagihan terdaftar',
          actionLabel: 'Tambah Tagihan Pertama',
        }}
        addLabel="Tambah Tagihan"
        onAdd={() => void openAddBill()}
      >
        <Box sx={{ px: 2, pt: 2 }}>
          <BillList bills={billProvider.bills} onPay={onPay} onDelete={onDelete} />
        </Box>
      </ListScreenFrame>

      {paying && (
        <PaymentDialog
          key={paying.key}
          open
          title={`Bayar Tagihan: ${paying.target.name}`}
          amountLabel="Nominal Pembayaran"
          initialAmountText={outstandingText(paying.target)}
          initialAccountId={initialPaymentAccountId(paying.target.accountId, accountProvider.accounts)}
          accounts={accountProvider.accounts}
          onCancel={payment.cancel}
          onConfirm={(text, accountId) => payment.confirm(paying.target, text, accountId)}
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
