import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { chartColours } from '../../../core/theme/chartColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { ExpenseShare } from '../../../domain/models/ExpenseShare';
import { ChartCard } from '../../widgets/ChartCard';
import { ChartSlot, lazyChart } from '../../widgets/ChartSlot';
import { ChartTable } from '../../widgets/ChartTable';
import { fullMonthText } from '../../widgets/chartText';
import { useIsTabActive } from '../main_navigation_screen/tabContext';
import { donutSlices, sliceDetail } from './chartFigures';

const ExpenseDonutChart = lazyChart(() => import('./ExpenseDonutChart').then((m) => m.ExpenseDonutChart));

const HEIGHT = 200;
const TITLE = 'Komposisi Pengeluaran Bulan Ini';

/** This month's expenses as a donut of the five largest categories and the rest. */
export function ExpenseShareCard({ share }: { share: ExpenseShare }) {
  const active = useIsTabActive();
  const theme = useTheme();
  const slices = donutSlices(share, chartColours(theme));
  // Kept by id, so a reload that reorders the slices keeps the same one chosen.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const chosenIndex = slices.findIndex((s) => s.id === chosenId);
  const chosen = slices[chosenIndex];

  if (slices.length === 0) {
    return (
      <ChartCard title={TITLE} chart={null}>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13 }}>
          Belum ada pengeluaran bulan ini
        </Typography>
      </ChartCard>
    );
  }

  const choose = (index: number) => setChosenId(slices[index]?.id ?? null);
  return (
    <ChartCard
      title={TITLE}
      detail={chosen ? sliceDetail(chosen) : 'Ketuk bagian grafik untuk melihat jumlahnya'}
      chart={
        <ChartSlot height={HEIGHT} active={active}>
          <ExpenseDonutChart
            slices={slices}
            height={HEIGHT}
            selected={chosenIndex < 0 ? null : chosenIndex}
            onSelect={choose}
          />
        </ChartSlot>
      }
    >
      <Box component="ul" aria-label="Bagian grafik" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
        {slices.map((slice, i) => (
          <li key={slice.id}>
            <ButtonBase
              onClick={() => choose(i)}
              aria-pressed={slice.id === chosenId}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 0.5, borderRadius: 1 }}
            >
              <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: slice.color, flexShrink: 0 }} />
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, textAlign: 'left' }}>
                {slice.label}
              </Typography>
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{slice.share}</Typography>
            </ButtonBase>
          </li>
        ))}
      </Box>
      <ChartTable
        caption={`Pengeluaran ${fullMonthText(share.month)} per kategori`}
        columns={['Kategori', 'Jumlah', 'Bagian']}
        rows={slices.map((s) => [s.label, CurrencyFormatter.format(s.amount), s.share])}
      />
    </ChartCard>
  );
}
