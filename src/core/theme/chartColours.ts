import type { Theme } from '@mui/material/styles';
import type { ProjectionScenario } from '../../domain/enums';

/** The colours the charts draw with, all taken from the theme's palette. */
export interface ChartColours {
  /** The donut's category slices, largest first. */
  slices: readonly string[];
  /** The donut's grouped rest ("Lainnya"). */
  rest: string;
  income: string;
  expense: string;
  scenarios: Readonly<Record<ProjectionScenario, string>>;
  /** The mark and line of the lowest projected balance. */
  minimum: string;
}

/**
 * The chart colours of a theme. The dark theme's primary is itself a teal, so its fifth slice
 * takes the success green instead of the teal secondary, keeping neighbouring slices apart.
 */
export function chartColours(theme: Theme): ChartColours {
  const { palette } = theme;
  const dark = palette.mode === 'dark';
  return {
    slices: [
      palette.primary.main,
      palette.info.main,
      palette.warning.main,
      palette.error.main,
      dark ? palette.success.main : palette.secondary.main,
    ],
    rest: dark ? palette.grey[600] : palette.grey[400],
    income: palette.success.main,
    expense: palette.error.main,
    scenarios: {
      normal: palette.info.main,
      optimistic: palette.success.main,
      conservative: palette.warning.main,
    },
    minimum: palette.error.main,
  };
}
