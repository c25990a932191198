import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { chartColours } from '../../../core/theme/chartColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { MonthlyIncomeExpense } from '../../../domain/models/MonthlyIncomeExpense';
import { ChartCard } from '../../widgets/ChartCard';
import { ChartSlot, lazyChart } from '../../widgets/ChartSlot';
import { ChartTable } from '../../widgets/ChartTable';
import { useIsTabActive } from '../main_navigation_screen/tabContext';
import { monthBars, monthDetail } from './chartFigures';

const IncomeExpenseBarChart = lazyChart(() =>
  import('./IncomeExpenseBarChart').then((m) => m.IncomeExpenseBarChart),
);

const HEIGHT = 240;

/** The last six months' received income against expenses, as paired bars. */
export function IncomeExpenseChartCard({ months }: { months: readonly MonthlyIncomeExpense[] }) {
  const active = useIsTabActive();
  const colours = chartColours(useTheme());
  const bars = monthBars(months);
  // Kept by month key, so a reload keeps the same month chosen.
  const [chosenMonth, setChosenMonth] = useState<string | null>(null);
  const chosen = bars.find((b) => b.month === chosenMonth);
  if (bars.length === 0) return null;
  return (
    <ChartCard
      title="Pemasukan vs Pengeluaran 6 Bulan"
      detail={chosen ? monthDetail(chosen) : 'Ketuk bulan pada grafik untuk melihat jumlahnya'}
      chart={
        <ChartSlot height={HEIGHT} active={active}>
          <IncomeExpenseBarChart
            bars={bars}
            height={HEIGHT}
            colours={colours}
            onSelect={(i) => setChosenMonth(bars[i]?.month ?? null)}
          />
        </ChartSlot>
      }
    >
      <ChartTable
        caption="Pemasukan dan pengeluaran per bulan"
        columns={['Bulan', 'Pemasukan', 'Pengeluaran']}
        rows={bars.map((b) => [
          b.name,
          CurrencyFormatter.format(b.income),
          CurrencyFormatter.format(b.expense),
        ])}
      />
    </ChartCard>
  );
}
