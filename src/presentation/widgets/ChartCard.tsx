import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';

/**
 * A card holding one chart: its heading, the chart (its drawing is hidden from screen readers
 * by the chart library; they read the table given with it instead) and one line that tells the
 * exact figure of what was tapped, or how to get it.
 */
export function ChartCard({
  title,
  detail,
  chart,
  children,
}: {
  title: string;
  /** The tapped item's figure, or the hint shown before any tap; none without a chart. */
  detail?: string;
  chart: ReactNode;
  /** What follows the detail line: a legend, the table for screen readers. */
  children?: ReactNode;
}) {
  const headingId = useId();
  return (
    <Card role="region" aria-labelledby={headingId} sx={{ p: 2 }}>
      <Typography id={headingId} component="h2" sx={{ fontSize: 15, fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {chart}
      {detail !== undefined && (
        <Typography
          role="status"
          sx={{ fontSize: 13, fontWeight: 600, textAlign: 'center', mt: 1, minHeight: 20 }}
        >
          {detail}
        </Typography>
      )}
      {children}
    </Card>
  );
}
