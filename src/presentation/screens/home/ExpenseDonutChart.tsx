import { useTheme } from '@mui/material/styles';
import { PieChart, pieClasses } from '@mui/x-charts/PieChart';
import { COLOURS } from '../../../core/theme/colours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { DonutSlice } from './chartFigures';

const SERIES_ID = 'expenses';

/**
 * The donut of the month's expenses (loaded on demand with the chart library). Each slice is
 * labelled with its share where it is wide enough; a tap hands its index to `onSelect`.
 */
export function ExpenseDonutChart({
  slices,
  height,
  width,
  selected,
  onSelect,
}: {
  slices: readonly DonutSlice[];
  height: number;
  /** Fixed width in px; the container's width when absent. */
  width?: number;
  selected: number | null;
  onSelect: (index: number) => void;
}) {
  const theme = useTheme();
  const shareOf = new Map(slices.map((s) => [s.id, s.share]));
  return (
    <PieChart
      height={height}
      width={width}
      hideLegend
      margin={{ top: 4, bottom: 4, left: 4, right: 4 }}
      highlightedItem={selected === null ? null : { seriesId: SERIES_ID, dataIndex: selected }}
      onItemClick={(_event, item) => onSelect(item.dataIndex)}
      series={[
        {
          id: SERIES_ID,
          data: slices.map((s) => ({ id: s.id, value: s.amount, label: s.label, color: s.color })),
          innerRadius: '52%',
          outerRadius: '92%',
          paddingAngle: 1,
          cornerRadius: 3,
          highlightScope: { fade: 'global', highlight: 'item' },
          highlighted: { additionalRadius: 4 },
          arcLabel: (item) => shareOf.get(String(item.id)) ?? '',
          // Below about 24° the share does not fit inside its slice; the list gives it.
          arcLabelMinAngle: 24,
          valueFormatter: (item) => CurrencyFormatter.format(item.value),
        },
      ]}
      sx={{
        [`& .${pieClasses.arcLabel}`]: {
          fill: theme.palette.common.white,
          fontSize: 11,
          fontWeight: 700,
          // A dark rim keeps white text readable on every slice colour.
          stroke: COLOURS.sliceStroke,
          strokeWidth: 2.5,
          paintOrder: 'stroke',
        },
      }}
    />
  );
}
