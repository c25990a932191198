import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DashboardProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import type { ProjectionScenario } from '../../../domain/enums';
import { useProvider } from '../../shell/registry';
import { useListenable } from '../../shell/useListenable';
import {
  CalculationBox,
  EmergencyFundCard,
  ResultCard,
  ScenarioCards,
  StressTestCard,
} from './PlanningCards';
import { ProjectionChartCard } from './ProjectionChartCard';
import { HORIZONS, INITIAL_HORIZON_DAYS, type PlanningInputs, planningFigures } from './planningFigures';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

function HorizonChips({ selected, onSelect }: { selected: number; onSelect: (days: number) => void }) {
  return (
    <Box
      role="group"
      aria-label="Pilih Horizon Waktu Proyeksi"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', mx: -2, px: 2, py: 0.5 }}
    >
      {HORIZONS.map(({ label, days }) => {
        const isSelected = days === selected;
        return (
          <Chip
            key={days}
            label={label}
            aria-pressed={isSelected}
            onClick={() => onSelect(days)}
            sx={{
              flexShrink: 0,
              fontSize: 13,
              fontWeight: isSelected ? 700 : 400,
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

/**
 * The fourth tab: the cash-flow outlook over a chosen horizon and scenario, a stress test and
 * the emergency fund, all from the dashboard's figures. It loads nothing itself and recomputes
 * on every draw; the horizon and scenario live as long as the tab does.
 */
export function PlanningScreen() {
  const dashboard = useListenable(useProvider(DashboardProviderToken));
  const [days, setDays] = useState(INITIAL_HORIZON_DAYS);
  const [scenario, setScenario] = useState<ProjectionScenario>('normal');

  const inputs: PlanningInputs = {
    totalBalance: dashboard.totalBalance,
    totalIncome: dashboard.totalIncome,
    totalExpense: dashboard.totalExpense,
    unpaidBills: dashboard.unpaidBills,
    monthlyInstallments: dashboard.monthlyInstallments,
    savingsSummary: dashboard.savingsSummary,
  };
  const figures = planningFigures(inputs, days, scenario);

  return (
    <Box>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1">Perencanaan & Proyeksi Keuangan</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Heading>Pilih Horizon Waktu Proyeksi</Heading>
        <HorizonChips selected={days} onSelect={setDays} />
        <Heading>Skenario Proyeksi</Heading>
        <ScenarioCards selected={scenario} onSelect={setScenario} />
        <ResultCard days={days} projection={figures.projection} />
        <ProjectionChartCard inputs={inputs} days={days} scenario={scenario} />
        <CalculationBox inputs={inputs} saved={figures.saved} />
        <StressTestCard stress={figures.stress} />
        <EmergencyFundCard emergency={figures.emergency} />
      </Box>
    </Box>
  );
}
