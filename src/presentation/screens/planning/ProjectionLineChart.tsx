import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import { LineChart, lineClasses } from '@mui/x-charts/LineChart';
import type { ChartColours } from '../../../core/theme/chartColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import { compactAmountText } from '../../widgets/chartText';
import type { ProjectionLines } from './projectionLines';

const LONG_HORIZON_MS = 180 * 86_400_000;

/** "27 Des" (day and month), or "Des 2027" (month and year) for a horizon beyond six months. */
function axisDateText(date: Date, longHorizon: boolean): string {
  const [day, month, year] = DateFormatter.short(date).split(' ');
  return longHorizon ? `${month} ${year}` : `${day} ${month}`;
}

/**
 * The three scenarios' balances over the horizon as lines (loaded on demand with the chart
 * library), the chosen one drawn thicker, with its lowest balance marked by a dot and a dashed
 * line labelled with the amount. A tap hands the nearest date's index to `onSelect`.
 */
export function ProjectionLineChart({
  projection,
  height,
  width,
  colours,
  onSelect,
}: {
  projection: ProjectionLines;
  height: number;
  /** Fixed width in px; the container's width when absent. */
  width?: number;
  colours: ChartColours;
  onSelect: (index: number) => void;
}) {
  const { dates, lines, lowest } = projection;
  const span = (dates.at(-1)?.getTime() ?? 0) - (dates[0]?.getTime() ?? 0);
  const longHorizon = span > LONG_HORIZON_MS;
  const money = (value: number | null) => CurrencyFormatter.format(value ?? 0);
  return (
    <LineChart
      height={height}
      width={width}
      margin={{ top: 8, bottom: 0, left: 0, right: 12 }}
      skipAnimation
      xAxis={[
        {
          scaleType: 'time',
          data: dates,
          // Ticks stay short enough for a phone: "27 Des" over a few months, "Des 2027" beyond.
          valueFormatter: (d: Date, context: { location: string }) =>
            context.location === 'tick' ? axisDateText(d, longHorizon) : DateFormatter.short(d),
          tickNumber: 3,
        },
      ]}
      yAxis={[{ valueFormatter: (v: number) => compactAmountText(v), width: 52 }]}
      series={lines.map((line) => {
        const isChosen = line.scenario === lowest.scenario;
        return {
          id: line.scenario,
          label: line.title,
          data: line.balances,
          color: colours.scenarios[line.scenario],
          curve: 'linear' as const,
          valueFormatter: money,
          showMark: isChosen ? ({ index }: { index: number }) => index === lowest.index : false,
        };
      })}
      sx={{
        [`& .${lineClasses.line}[data-series="${lowest.scenario}"]`]: { strokeWidth: 3 },
        [`& .${lineClasses.mark}[data-series="${lowest.scenario}"]`]: {
          fill: colours.minimum,
          stroke: colours.minimum,
        },
      }}
      onAxisClick={(_event, data) => {
        if (data) onSelect(data.dataIndex);
      }}
    >
      <ChartsReferenceLine
        y={lowest.balance}
        label={`Terendah ${CurrencyFormatter.format(lowest.balance)}`}
        labelAlign="end"
        lineStyle={{ stroke: colours.minimum, strokeDasharray: '4 3' }}
        labelStyle={{ fill: colours.minimum, fontSize: 11, fontWeight: 700 }}
      />
    </LineChart>
  );
}
