import { type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../core/theme/AppTheme';
import { chartColours } from '../../../core/theme/chartColours';
import { ProjectionLineChart } from '../planning/ProjectionLineChart';
import { projectionLines } from '../planning/projectionLines';
import { donutSlices, monthBars } from './chartFigures';
import { ExpenseDonutChart } from './ExpenseDonutChart';
import { IncomeExpenseBarChart } from './IncomeExpenseBarChart';

// The charts drawn as the server would, at a fixed width: the markup shows every colour used.
function draw(theme: Theme, chart: ReactElement): string {
  return renderToString(<ThemeProvider theme={theme}>{chart}</ThemeProvider>);
}

const attr = (html: string, selector: RegExp, name: string): string[] =>
  [...html.matchAll(selector)].map((m) => new RegExp(`${name}="([^"]*)"`).exec(m[0])?.[1] ?? '');

const SHARE = {
  month: '2025-03',
  totalAmount: 1_000,
  slices: [
    { categoryId: 16, categoryName: 'Transportasi', totalAmount: 600 },
    { categoryId: 14, categoryName: 'Makanan & Minuman', totalAmount: 300 },
    { categoryId: null, categoryName: null, totalAmount: 100 },
  ],
};
const MONTHS = [
  { month: '2025-02', income: 5_000, expense: 3_000 },
  { month: '2025-03', income: 4_000, expense: 4_500 },
];
const INPUTS = {
  totalBalance: 2_000_000,
  totalIncome: 10_000_000,
  totalExpense: 7_000_000,
  unpaidBills: 500_000,
  monthlyInstallments: 1_500_000,
  savingsSummary: {},
};
const noop = () => undefined;

describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
] as const)('the charts in the %s theme', (_name, theme) => {
  const colours = chartColours(theme);
  const text = theme.palette.text.primary;

  it('draw the donut in the theme palette, the rest in grey, slices parted by the card colour', () => {
    const html = draw(
      theme,
      <ExpenseDonutChart
        slices={donutSlices(SHARE, colours)}
        height={200}
        width={300}
        selected={null}
        onSelect={noop}
      />,
    );
    const arcs = /<path[^>]*class="MuiPieChart-arc[^>]*>/g;
    expect(attr(html, arcs, 'fill')).toEqual([colours.slices[0], colours.slices[1], colours.rest]);
    expect(new Set(attr(html, arcs, 'stroke'))).toEqual(new Set([theme.palette.background.paper]));
    expect(html).toContain('>60,0%<');
  });

  it('draw the bars and their axes in the theme colours', () => {
    const html = draw(
      theme,
      <IncomeExpenseBarChart
        bars={monthBars(MONTHS)}
        height={200}
        width={300}
        colours={colours}
        onSelect={noop}
      />,
    );
    expect(attr(html, /<rect[^>]*class="MuiBarChart-element"[^>]*>/g, 'fill')).toEqual([
      colours.income,
      colours.income,
      colours.expense,
      colours.expense,
    ]);
    expect(html).toContain(`.MuiChartsAxis-tickLabel{`);
    expect(html).toMatch(new RegExp(`MuiChartsAxis-tickLabel\\{[^}]*fill:${text}`));
    expect(html).toContain('>Feb<');
  });

  it('draw the three scenario lines and the lowest balance in the theme colours', () => {
    const projection = projectionLines(INPUTS, 30, 'normal', new Date(2025, 2, 19));
    if (!projection) throw new Error('no projection');
    const html = draw(
      theme,
      <ProjectionLineChart
        projection={projection}
        height={240}
        width={320}
        colours={colours}
        onSelect={noop}
      />,
    );
    expect(attr(html, /<path[^>]*class="MuiLineChart-line[^>]*>/g, 'stroke')).toEqual([
      colours.scenarios.normal,
      colours.scenarios.optimistic,
      colours.scenarios.conservative,
    ]);
    expect(html).toContain('Terendah Rp600.000');
    expect(html).toMatch(new RegExp(`MuiChartsAxis-tickLabel\\{[^}]*fill:${text}`));
  });
});

it('gives the two themes their own chart colours', () => {
  const light = chartColours(AppTheme.lightTheme);
  const dark = chartColours(AppTheme.darkTheme);
  expect(light.slices[0]).not.toBe(dark.slices[0]);
  expect(light.rest).not.toBe(dark.rest);
  // Five distinct slice colours in each theme, none the grey of the rest.
  for (const c of [light, dark]) {
    expect(new Set(c.slices).size).toBe(5);
    expect(c.slices).not.toContain(c.rest);
  }
});
