import Add from '@mui/icons-material/Add';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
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
import { useCallback, useEffect, useRef, useState } from 'react';
import { DashboardProviderToken, SyncProviderToken, TransactionProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import type { Transaction } from '../../../domain/models/Transaction';
import { lazyScreen, useIsMounted, useNavigator } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useListenable } from '../../shell/useListenable';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useScrollParent } from '../../widgets/useScrollParent';
import { DeleteTransactionDialog } from './DeleteTransactionDialog';
import { TransactionFilterChips } from './TransactionFilterChips';
import { TransactionList } from './TransactionList';
import { TransactionPeriodChips } from './TransactionPeriodChips';
import { TransactionSearchField } from './TransactionSearchField';
import { useTransactionDelete } from './useTransactionDelete';

const AddTransactionScreen = lazyScreen(() =>
  import('./AddTransactionScreen').then((m) => m.AddTransactionScreen),
);
/** The bottom navigation bar's height; the floating button sits above it. */
const BOTTOM_BAR_PX = 64;
/**
 * A phone on its side: the screen is so short that the filters would hold the list to two rows
 * and the floating button would sit on the second row's amount. There the filters scroll away
 * with the list and only the title bar's "+" adds.
 */
const SHORT_LANDSCAPE = '@media (orientation: landscape) and (max-height: 500px)';

/**
 * The second tab: every transaction, a filter by kind, refresh, edit by tap, delete by long
 * press (with an undo on the snack bar), and the form.
 */
export function TransactionsScreen() {
  const transactions = useListenable(useProvider(TransactionProviderToken));
  const dashboard = useProvider(DashboardProviderToken);
  const sync = useProvider(SyncProviderToken);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollElement = useScrollParent(rootRef);
  const [deleteId, setDeleteId] = useState<number | null>(null);
  const deleteWithUndo = useTransactionDelete();
  const [searchOpen, setSearchOpen] = useState(transactions.search !== '');

  useEffect(() => {
    void transactions.loadTransactions();
    void sync.syncSilently();
  }, [transactions, sync]);

  // A new filter shows a new list: start it from its top.
  const typeFilter = transactions.typeFilter;
  const search = transactions.search.trim();
  const period = transactions.period;
  const filterKey = `${typeFilter}|${search}|${period.from}|${period.to}`;
  const shownFilter = useRef(filterKey);
  useEffect(() => {
    if (shownFilter.current === filterKey) return;
    shownFilter.current = filterKey;
    scrollElement?.scrollTo({ top: 0 });
  }, [filterKey, scrollElement]);

  const showRows = useCallback(
    (first: number, last: number) => void transactions.showRows(first, last),
    [transactions],
  );

  const _handleRefresh = async () => {
    if (sync.isPaired) {
      await sync.syncNow();
      return;
    }
    await transactions.loadTransactions();
    if (isMounted()) await dashboard.loadDashboardData();
  };

  const _openForm = async (editing?: Transaction) => {
    const saved = await navigator.push<boolean>(() => <AddTransactionScreen transaction={editing} />);
    if (saved !== true) return;
    // The save already reloaded the list's first page; only the figures are left to refresh.
    void dashboard.loadDashboardData();
  };

  const _delete = async (id: number) => {
    setDeleteId(null);
    await deleteWithUndo(id);
  };

  // One handler for the life of the screen keeps the memoised rows from redrawing on every change.
  const openFormRef = useRef(_openForm);
  openFormRef.current = _openForm;
  const openToEdit = useCallback((transaction: Transaction) => void openFormRef.current(transaction), []);

  const askToDelete = useCallback((id: number) => setDeleteId(id), []);
  const list = transactions.transactions;

  return (
    <Box ref={rootRef} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: (theme) => theme.zIndex.appBar,
          [SHORT_LANDSCAPE]: { position: 'static' },
        }}
      >
        <AppBar position="static" color="inherit" elevation={0}>
          <Toolbar>
            {searchOpen ? (
              <TransactionSearchField
                initial={transactions.search}
                onSearch={(text) => transactions.setSearch(text)}
                onClose={() => {
                  setSearchOpen(false);
                  transactions.setSearch('');
                }}
              />
            ) : (
              <>
                <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
                  Catatan Transaksi
                </Typography>
                <Tooltip title="Cari Transaksi">
                  <IconButton aria-label="Cari Transaksi" onClick={() => setSearchOpen(true)}>
                    <Search />
                  </IconButton>
                </Tooltip>
              </>
            )}
            <Tooltip title="Segarkan Transaksi">
              <IconButton aria-label="Segarkan Transaksi" onClick={() => void _handleRefresh()}>
                <Refresh />
              </IconButton>
            </Tooltip>
            <Tooltip title="Tambah Transaksi">
              <IconButton aria-label="Tambah Transaksi" onClick={() => void _openForm()}>
                <Add />
              </IconButton>
            </Tooltip>
          </Toolbar>
        </AppBar>
        <TransactionFilterChips selected={typeFilter} onSelect={(type) => transactions.setTypeFilter(type)} />
        <TransactionPeriodChips
          range={period}
          onChange={({ from, to }) => transactions.setPeriod(from, to)}
        />
        <Divider />
      </Box>

      <PullToRefresh onRefresh={_handleRefresh} disabled={transactions.isLoading}>
        {transactions.isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 320 }}>
            <CircularProgress sx={{ color: COLOURS.brandGreen }} aria-label="Memuat transaksi" />
          </Box>
        ) : list.length === 0 ? (
          <Box
            sx={{
              minHeight: 400,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
            }}
          >
            <ReceiptLong sx={{ fontSize: 64, color: COLOURS.outlineStrong }} />
            {search !== '' ? (
              <Typography sx={{ fontSize: 16, color: 'text.secondary', textAlign: 'center', px: 3 }}>
                Tidak ada transaksi yang cocok dengan “{search}”
              </Typography>
            ) : period.from !== null || period.to !== null ? (
              <Typography sx={{ fontSize: 16, color: 'text.secondary' }}>
                Tidak ada transaksi pada periode ini
              </Typography>
            ) : (
              <>
                <Typography sx={{ fontSize: 16, color: 'text.secondary' }}>Belum ada transaksi</Typography>
                <Button variant="outlined" startIcon={<Add />} onClick={() => void _openForm()}>
                  Catat Transaksi Sekarang
                </Button>
              </>
            )}
          </Box>
        ) : (
          <Box sx={{ pb: 11 }}>
            <TransactionList
              transactions={list}
              windowStart={transactions.windowStart}
              total={transactions.totalCount}
              scrollElement={scrollElement}
              onLongPress={askToDelete}
              onTap={openToEdit}
              onShowRows={showRows}
            />
          </Box>
        )}
      </PullToRefresh>

      <Fab
        aria-label="Catat transaksi baru"
        onClick={() => void _openForm()}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: `calc(${BOTTOM_BAR_PX + 16}px + env(safe-area-inset-bottom))`,
          bgcolor: COLOURS.brandGreen,
          color: COLOURS.white,
          '&:hover': { bgcolor: COLOURS.brandGreenHover },
          [SHORT_LANDSCAPE]: { display: 'none' },
        }}
      >
        <Add />
      </Fab>

      <DeleteTransactionDialog
        open={deleteId !== null}
        onCancel={() => setDeleteId(null)}
        onConfirm={() => {
          if (deleteId !== null) void _delete(deleteId);
        }}
      />
    </Box>
  );
}
