import { BarChart } from '@mui/x-charts/BarChart';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { compactAmountText } from '../../widgets/chartText';
import type { MonthBar } from './chartFigures';

/**
 * Income and expenses of each month as paired bars (loaded on demand with the chart library).
 * A tap anywhere in a month's band hands its index to `onSelect`.
 */
export function IncomeExpenseBarChart({
  bars,
  height,
  width,
  colours,
  onSelect,
}: {
  bars: readonly MonthBar[];
  height: number;
  /** Fixed width in px; the container's width when absent. */
  width?: number;
  colours: { income: string; expense: string };
  onSelect: (index: number) => void;
}) {
  const money = (value: number | null) => CurrencyFormatter.format(value ?? 0);
  return (
    <BarChart
      height={height}
      width={width}
      margin={{ top: 8, bottom: 0, left: 0, right: 8 }}
      borderRadius={4}
      xAxis={[{ scaleType: 'band', data: bars.map((b) => b.label), categoryGapRatio: 0.3, barGapRatio: 0.1 }]}
      yAxis={[{ valueFormatter: (v: number) => compactAmountText(v), width: 52 }]}
      series={[
        {
          id: 'income',
          label: 'Pemasukan',
          data: bars.map((b) => b.income),
          color: colours.income,
          valueFormatter: money,
        },
        {
          id: 'expense',
          label: 'Pengeluaran',
          data: bars.map((b) => b.expense),
          color: colours.expense,
          valueFormatter: money,
        },
      ]}
      onAxisClick={(_event, data) => {
        if (data) onSelect(data.dataIndex);
      }}
    />
  );
}
