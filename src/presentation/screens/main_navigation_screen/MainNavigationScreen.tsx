import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Insights from '@mui/icons-material/Insights';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { type ReactElement, Suspense, startTransition, useEffect, useState } from 'react';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN, TEXT_GREY } from '../../../core/theme/textColours';
import { lazyScreen } from '../../shell/navigation';
import { DashboardScreen } from '../home/DashboardScreen';
import { TabActiveContext } from './tabContext';
import { useAutoSync } from './useAutoSync';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

// The first tab ships with the main navigation; the other four are fetched on their own.
const TransactionsScreen = lazyScreen(() =>
  import('../transactions/TransactionsScreen').then((m) => m.TransactionsScreen),
);
const BillsScreen = lazyScreen(() => import('../bills/BillsScreen').then((m) => m.BillsScreen));
const PlanningScreen = lazyScreen(() => import('../planning/PlanningScreen').then((m) => m.PlanningScreen));
const MoreScreen = lazyScreen(() => import('../more/MoreScreen').then((m) => m.MoreScreen));

/** Runs `task` when the page has nothing else to do (soon, where the browser cannot say). */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
}

const TABS: ReadonlyArray<{
  label: string;
  icon: ReactElement;
  selectedIcon: ReactElement;
  screen: () => ReactElement;
}> = [
  {
    label: 'Beranda',
    icon: <DashboardOutlined />,
    selectedIcon: <Dashboard />,
    screen: () => <DashboardScreen />,
  },
  {
    label: 'Transaksi',
    icon: <ReceiptLongOutlined />,
    selectedIcon: <ReceiptLong />,
    screen: () => <TransactionsScreen />,
  },
  {
    label: 'Tagihan',
    icon: <CalendarMonthOutlined />,
    selectedIcon: <CalendarMonth />,
    screen: () => <BillsScreen />,
  },
  {
    label: 'Perencanaan',
    icon: <InsightsOutlined />,
    selectedIcon: <Insights />,
    screen: () => <PlanningScreen />,
  },
  { label: 'Lainnya', icon: <GridViewOutlined />, selectedIcon: <GridView />, screen: () => <MoreScreen /> },
];

/**
 * The home of the unlocked app: five tabs behind a bottom bar. Each is built once and then stays
 * mounted, in its own scroll layer, so state and scroll position survive a switch. The shown tab
 * is built first; the others follow one at a time when the page is idle, each as an
 * interruptible render, so no single task after the splash builds them all. A tab chosen
 * before its turn is built at once.
 */
export function MainNavigationScreen() {
  const [selected, setSelected] = useState(0);
  const [screens, setScreens] = useState<ReadonlyArray<ReactElement | null>>(() => TABS.map(() => null));

  // The bar comes first; the shown tab is built right after it as an interruptible render (the
  // fade-in covers it), so showing the main screen is never one long task; then the rest.
  const shownIsBuilt = screens[selected] !== null;
  const nextToBuild = screens.indexOf(null);
  useEffect(() => {
    if (nextToBuild < 0) return;
    const build = () => startTransition(() => setScreens((built) => withTab(built, nextToBuild)));
    if (!shownIsBuilt) {
      build();
      return;
    }
    return whenIdle(build);
  }, [nextToBuild, shownIsBuilt]);

  const triggerAutoSync = useAutoSync();
  const choose = (index: number) => {
    setScreens((built) => withTab(built, index));
    setSelected(index);
    // The overview and the list are where pulled rows show: picking them (again) syncs.
    if (index === 0 || index === 1) triggerAutoSync();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {screens.map((screen, i) => (
          <Box
            key={TABS[i]?.label}
            role="tabpanel"
            aria-label={TABS[i]?.label}
            inert={i !== selected}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overscrollBehaviorY: 'contain',
              visibility: i === selected ? 'visible' : 'hidden',
            }}
          >
            <TabActiveContext.Provider value={i === selected}>
              <Suspense fallback={null}>{screen}</Suspense>
            </TabActiveContext.Provider>
          </Box>
        ))}
      </Box>
      <Paper
        component="nav"
        aria-label="Navigasi utama"
        elevation={8}
        sx={{ pb: 'env(safe-area-inset-bottom)' }}
      >
        <BottomNavigation
          showLabels
          value={selected}
          onChange={(_e, index: number) => choose(index)}
          sx={{ height: 64 }}
        >
          {TABS.map((t, i) => (
            <BottomNavigationAction
              key={t.label}
              label={t.label}
              icon={i === selected ? t.selectedIcon : t.icon}
              sx={{
                minWidth: 0,
                px: 0.5,
                color: TEXT_GREY,
                '&.Mui-selected': { color: GREEN },
                '& .MuiBottomNavigationAction-label': {
                  fontSize: 11,
                  '&.Mui-selected': { fontSize: 11, fontWeight: 700 },
                },
                '&.Mui-selected svg': {
                  bgcolor: COLOURS.greenBadge,
                  borderRadius: 4,
                  px: 1.5,
                  width: 48,
                  boxSizing: 'content-box',
                },
              }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/** The tabs with tab `index` built, the same list when it already is. */
function withTab(
  built: ReadonlyArray<ReactElement | null>,
  index: number,
): ReadonlyArray<ReactElement | null> {
  if (built[index] !== null) return built;
  return built.map((screen, i) => (i === index ? (TABS[i]?.screen() ?? null) : screen));
}
