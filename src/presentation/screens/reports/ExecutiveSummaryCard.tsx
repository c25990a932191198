import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { DashboardProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { useProvider } from '../../shell/registry';
import { useListenable } from '../../shell/useListenable';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

/** The dashboard's figures for its chosen period, redrawn whenever they are reloaded. */
export function ExecutiveSummaryCard() {
  const dashboard = useListenable(useProvider(DashboardProviderToken));
  const rows: ReadonlyArray<{ label: string; amount: number; color?: string }> = [
    { label: 'Total Kekayaan Likuid:', amount: dashboard.totalBalance },
    { label: 'Total Pemasukan:', amount: dashboard.totalIncome, color: GREEN },
    { label: 'Total Pengeluaran:', amount: dashboard.totalExpense, color: COLOURS.red },
    { label: 'Dana Tersedia (Safe to Spend):', amount: dashboard.safeToSpend },
    { label: 'Total Utang Tersisa:', amount: dashboard.remainingDebt, color: COLOURS.textRed },
  ];
  return (
    <Card component="section" aria-labelledby="reports-summary-title" sx={{ p: 2, bgcolor: COLOURS.white }}>
      <Typography id="reports-summary-title" component="h2" sx={{ fontWeight: 800, fontSize: 16, mb: 1 }}>
        Ringkasan Eksekutif Keuangan
      </Typography>
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 && <Divider />}
          <Box
            role="group"
            aria-label={row.label}
            sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, py: 1.25 }}
          >
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{row.label}</Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: row.color, whiteSpace: 'nowrap' }}>
              {CurrencyFormatter.format(row.amount)}
            </Typography>
          </Box>
        </Fragment>
      ))}
    </Card>
  );
}
