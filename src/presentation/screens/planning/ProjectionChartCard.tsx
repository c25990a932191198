/*
 * Projects the balance for the scenarios and shows it as a chart, a line naming the lowest point
 * and a table of the same numbers. All three read one projection result, in which dates and
 * balances are matched by index. A tap on the chart comes back as such an index, is stored with
 * its horizon, and turns into the detail text on the next render.
 */
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { chartColours } from '../../../core/theme/chartColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { ProjectionScenario } from '../../../domain/enums';
import { ChartCard } from '../../widgets/ChartCard';
import { ChartSlot, lazyChart } from '../../widgets/ChartSlot';
import { ChartTable } from '../../widgets/ChartTable';
import { useIsTabActive } from '../main_navigation_screen/tabContext';
import type { PlanningInputs } from './planningFigures';
import { type ProjectionLines, projectionLines } from './projectionLines';

/**
 * Created once at module level so that renders share one component. The import runs on demand and
 * is unwrapped to the named export.
 */
const ProjectionLineChart = lazyChart(() =>
  import('./ProjectionLineChart').then((m) => m.ProjectionLineChart),
);

/**
 * Given to both the slot and the chart, so the reserved space matches what is drawn.
 */
const HEIGHT = 240;

/** "12 Jan 2027 — Normal Rp…, Optimistis Rp…, Konservatif Rp…". */
function pointDetail(projection: ProjectionLines, index: number): string {
  const date = projection.dates[index];
  // An index past the last date gives an empty text instead of a failed format.
  if (!date) return '';
  const figures = projection.lines.map(
    (l) => `${l.title} ${CurrencyFormatter.format(l.balances[index] ?? 0)}`,
  );
  return `${DateFormatter.short(date)} — ${figures.join(', ')}`;
}

/** The three scenarios' projected balance over the chosen horizon, the lowest point marked. */
export function ProjectionChartCard({
  inputs,
  days,
  scenario,
}: {
  inputs: PlanningInputs;
  days: number;
  scenario: ProjectionScenario;
}) {
  // The hooks must stay above the null return below, because React needs the same hooks in the
  // same order on each render.
  const active = useIsTabActive();
  const colours = chartColours(useTheme());
  // Each draw projects from the present moment, so a tap is kept as the day number of its
  // horizon, not as a date; a new horizon forgets it.
  const [chosen, setChosen] = useState<{ days: number; index: number } | null>(null);
  const projection = projectionLines(inputs, days, scenario);
  // A refused projection removes the whole card; the result card already tells the user.
  if (!projection) return null;
  const { lowest } = projection;
  // A tap on index 5 at 30 days no longer matches at 90, so the prompt returns. The stored tap is
  // not erased, and going back to 30 shows it again. Changing the scenario keeps it.
  const chosenIndex = chosen?.days === days ? chosen.index : -1;
  const lowestTitle = projection.lines.find((l) => l.scenario === lowest.scenario)?.title ?? '';
  return (
    <ChartCard
      title={`Grafik Proyeksi Saldo (${days} Hari)`}
      detail={
        chosenIndex >= 0
          ? pointDetail(projection, chosenIndex)
          : 'Ketuk grafik untuk melihat saldo pada tanggal itu'
      }
      chart={
        <ChartSlot height={HEIGHT} active={active}>
          <ProjectionLineChart
            projection={projection}
            height={HEIGHT}
            colours={colours}
            onSelect={(index) => setChosen({ days, index })}
          />
        </ChartSlot>
      }
    >
      <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
        Saldo terendah ({lowestTitle}): {CurrencyFormatter.format(lowest.balance)} pada{' '}
        {DateFormatter.short(lowest.date)}
      </Typography>
      <ChartTable
        caption={`Proyeksi saldo ${days} hari per skenario`}
        columns={['Tanggal', ...projection.lines.map((l) => l.title)]}
        rows={projection.dates.map((date, i) => [
          DateFormatter.short(date),
          ...projection.lines.map((l) => CurrencyFormatter.format(l.balances[i] ?? 0)),
        ])}
      />
    </ChartCard>
  );
}
