import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef } from 'react';
import { DashboardProviderToken, SyncProviderToken, UserProfileProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import type { TimeFilter } from '../../../domain/enums';
import { useProvider } from '../../shell/registry';
import { useListenable } from '../../shell/useListenable';
import { BalanceSummaryCard } from '../../widgets/BalanceSummaryCard';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { SavoraLogo } from '../../widgets/SavoraLogo';
import { BackupReminderCard } from './BackupReminderCard';
import {
  CashFlowCard,
  CategoryCard,
  DeficitBanner,
  IncomeExpenseTiles,
  ObligationsCard,
  SavingsCard,
} from './DashboardCards';
import { greeting } from './dashboardDisplay';
import { ExpenseShareCard } from './ExpenseShareCard';
import { IncomeExpenseChartCard } from './IncomeExpenseChartCard';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

const PERIODS: ReadonlyArray<{ label: string; filter: TimeFilter }> = [
  { label: 'Harian', filter: 'daily' },
  { label: 'Mingguan', filter: 'weekly' },
  { label: 'Bulanan', filter: 'monthly' },
  { label: 'Tahunan', filter: 'yearly' },
];

function PeriodChips({ selected, onSelect }: { selected: TimeFilter; onSelect: (f: TimeFilter) => void }) {
  return (
    <Box
      role="group"
      aria-label="Periode"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', mx: -2, px: 2, py: 0.5 }}
    >
      {PERIODS.map(({ label, filter }) => {
        const isSelected = filter === selected;
        return (
          <Chip
            key={filter}
            label={label}
            aria-pressed={isSelected}
            onClick={() => onSelect(filter)}
            sx={{
              flexShrink: 0,
              fontSize: 13,
              fontWeight: isSelected ? 600 : 400,
              color: isSelected ? COLOURS.white : COLOURS.ink,
              bgcolor: isSelected ? GREEN : COLOURS.white,
              border: `1px solid ${isSelected ? GREEN : COLOURS.outline}`,
              '&:hover': { bgcolor: isSelected ? COLOURS.brandGreenHover : COLOURS.greyTint },
            }}
          />
        );
      })}
    </Box>
  );
}

/** The first tab: every figure of the overview for the chosen period. */
export function DashboardScreen() {
  const dashboard = useListenable(useProvider(DashboardProviderToken));
  const profile = useListenable(useProvider(UserProfileProviderToken)).profile;
  const sync = useProvider(SyncProviderToken);

  // The tab is built once per life of the main navigation; the ref keeps a development
  // double-run of effects from loading twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dashboard.loadDashboardData();
    void sync.syncSilently();
  }, [dashboard, sync]);

  // A linked device runs a full visible sync (which reloads the figures itself); otherwise only
  // the figures reload.
  const handleRefresh = useCallback(async (): Promise<void> => {
    if (sync.isPaired) await sync.syncNow();
    else await dashboard.loadDashboardData();
  }, [dashboard, sync]);

  return (
    <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1.5 }}>
          <Box sx={{ flexShrink: 0 }}>
            <SavoraLogo variant="mark" width={34} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1.3 }}>
              {greeting(profile)}
            </Typography>
            <Typography
              noWrap
              // Outranks the title bar's own type size, which the theme sets for every text in it.
              sx={{ '&&&': { fontSize: 11, fontWeight: 600 }, color: GREEN, lineHeight: 1.3 }}
            >
              SAVORA — Your Money, Your Future.
            </Typography>
          </Box>
          <Tooltip title="Segarkan Data">
            <IconButton aria-label="Segarkan Data" onClick={() => void handleRefresh()} edge="end">
              <Refresh />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {dashboard.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Memuat data" sx={{ color: GREEN }} />
        </Box>
      ) : (
        <PullToRefresh onRefresh={handleRefresh}>
          <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <PeriodChips selected={dashboard.selectedFilter} onSelect={(f) => dashboard.setFilter(f)} />
            {dashboard.isDeficit && <DeficitBanner />}
            <BalanceSummaryCard
              totalBalance={dashboard.totalBalance}
              safeToSpend={dashboard.safeToSpend}
              unpaidBills={dashboard.unpaidBills}
              monthlyInstallments={dashboard.monthlyInstallments}
              projectedBalance={dashboard.projectedBalance}
            />
            <IncomeExpenseTiles income={dashboard.totalIncome} expense={dashboard.totalExpense} />
            <ObligationsCard
              unpaidBills={dashboard.unpaidBills}
              monthlyInstallments={dashboard.monthlyInstallments}
              remainingDebt={dashboard.remainingDebt}
            />
            <SavingsCard summary={dashboard.savingsSummary} />
            <CategoryCard rows={dashboard.expensesByCategory} totalExpense={dashboard.totalExpense} />
            <ExpenseShareCard share={dashboard.monthExpenseShare} />
            <IncomeExpenseChartCard months={dashboard.monthlyIncomeExpense} />
            <CashFlowCard income={dashboard.totalIncome} expense={dashboard.totalExpense} />
            <BackupReminderCard />
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
