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
import { type ReactElement, useState } from 'react';
import { TEXT_GREEN, TEXT_GREY } from '../../../core/theme/textColours';
import { BillsScreen } from '../bills/BillsScreen';
import { DashboardScreen } from '../home/DashboardScreen';
import { MoreScreen } from '../more/MoreScreen';
import { PlanningScreen } from '../planning/PlanningScreen';
import { TransactionsScreen } from '../transactions/TransactionsScreen';
import { TabActiveContext } from './tabContext';
import { useAutoSync } from './useAutoSync';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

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
 * The home of the unlocked app: five tabs behind a bottom bar. All five are built once and
 * stay mounted, each in its own scroll layer, so state and scroll position survive a switch.
 */
export function MainNavigationScreen() {
  const [selected, setSelected] = useState(0);
  const [screens] = useState(() => TABS.map((t) => t.screen()));
  const triggerAutoSync = useAutoSync();
  const selectTab = (index: number) => {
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
            <TabActiveContext.Provider value={i === selected}>{screen}</TabActiveContext.Provider>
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
          onChange={(_e, index: number) => selectTab(index)}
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
                  bgcolor: '#DCFCE7',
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
