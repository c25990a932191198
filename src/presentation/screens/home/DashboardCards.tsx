import AccountBalance from '@mui/icons-material/AccountBalance';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CreditCard from '@mui/icons-material/CreditCard';
import Receipt from '@mui/icons-material/Receipt';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN, TEXT_GREY, TEXT_ORANGE } from '../../../core/theme/textColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { ExpenseByCategoryRow } from '../../../domain/models/ExpenseByCategoryRow';
import type { SavingsSummary } from '../../../domain/models/SavingsSummary';
import { RupiahText } from '../../widgets/RupiahText';
import {
  argbToCss,
  categoryShareText,
  percentText,
  savingsProgress,
  TOP_CATEGORY_COUNT,
} from './dashboardDisplay';

const GREEN = TEXT_GREEN;
const ORANGE = TEXT_ORANGE;
const GREY_TEXT = TEXT_GREY;

function CardHeading({ children, end }: { children: string; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        {children}
      </Typography>
      {end}
    </Box>
  );
}

/**
 * An amount that keeps its full width beside a label, and scrolls sideways inside its own box
 * only when it is longer than `maxWidth`, instead of pushing past the card's edge.
 */
function Fit({ children, maxWidth = '100%' }: { children: ReactNode; maxWidth?: string }) {
  return <Box sx={{ flexShrink: 0, maxWidth, overflowX: 'auto', scrollbarWidth: 'none' }}>{children}</Box>;
}

/** The orange warning shown when the period's expenses exceed a positive income. */
export function DeficitBanner() {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: COLOURS.orangeTint,
        border: `1px solid ${COLOURS.warningOrange}`,
      }}
    >
      <WarningAmber sx={{ color: COLOURS.warningOrange, mt: 0.25 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: COLOURS.textRed, fontSize: 14 }}>
          Peringatan Arus Kas Defisit!
        </Typography>
        <Typography sx={{ fontSize: 13, color: COLOURS.brownText }}>
          Total pengeluaran Anda melebihi pemasukan pada periode ini. Tinjau belanja tidak mendesak.
        </Typography>
      </Box>
    </Box>
  );
}

function FlowTile({
  label,
  amount,
  icon,
  color,
}: {
  label: string;
  amount: number;
  icon: ReactElement;
  color: string;
}) {
  return (
    <Card role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, p: 1.75 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          bgcolor: `${color}1F`,
          mb: 1,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 12, color: GREY_TEXT }}>{label}</Typography>
      <Fit>
        <RupiahText amount={amount} style={{ fontSize: 18, fontWeight: 800 }} />
      </Fit>
    </Card>
  );
}

/** The income and expense tiles side by side. */
export function IncomeExpenseTiles({ income, expense }: { income: number; expense: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <FlowTile label="Pemasukan" amount={income} icon={<ArrowDownward fontSize="small" />} color={GREEN} />
      <FlowTile
        label="Pengeluaran"
        amount={expense}
        icon={<ArrowUpward fontSize="small" />}
        color={COLOURS.red}
      />
    </Box>
  );
}

/** Bills due, this month's instalments and the remaining debt. */
export function ObligationsCard({
  unpaidBills,
  monthlyInstallments,
  remainingDebt,
}: {
  unpaidBills: number;
  monthlyInstallments: number;
  remainingDebt: number;
}) {
  const rows: ReadonlyArray<{ label: string; amount: number; icon: ReactElement }> = [
    {
      label: 'Tagihan Akan Jatuh Tempo',
      amount: unpaidBills,
      icon: <Receipt fontSize="small" sx={{ color: ORANGE }} />,
    },
    {
      label: 'Cicilan Bulan Ini',
      amount: monthlyInstallments,
      icon: <CreditCard fontSize="small" sx={{ color: COLOURS.purple }} />,
    },
    {
      label: 'Total Seluruh Utang Tersisa',
      amount: remainingDebt,
      icon: <AccountBalance fontSize="small" sx={{ color: COLOURS.red }} />,
    },
  ];
  return (
    <Card sx={{ p: 2 }}>
      <CardHeading>Kewajiban & Utang</CardHeading>
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 && <Divider />}
          <Box
            role="group"
            aria-label={row.label}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}
          >
            {row.icon}
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>{row.label}</Typography>
            <Fit maxWidth="60%">
              <RupiahText amount={row.amount} style={{ fontSize: 14, fontWeight: 700 }} />
            </Fit>
          </Box>
        </Fragment>
      ))}
    </Card>
  );
}

/** How much of the savings goals' total target is saved. */
export function SavingsCard({ summary }: { summary: SavingsSummary }) {
  const progress = savingsProgress(summary);
  const percent = percentText(progress);
  return (
    <Card role="region" aria-label="Target Tabungan" sx={{ p: 2 }}>
      <CardHeading
        end={<Typography sx={{ fontWeight: 700, color: GREEN, fontSize: 14 }}>{percent}</Typography>}
      >
        Target Tabungan
      </CardHeading>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label="Progres Target Tabungan"
        sx={{
          height: 8,
          borderRadius: '4px',
          bgcolor: COLOURS.outline,
          '& .MuiLinearProgress-bar': { bgcolor: GREEN, borderRadius: '4px' },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Typography sx={{ fontSize: 12, color: GREY_TEXT }}>
          Terkumpul: {CurrencyFormatter.format(summary.totalSaved ?? 0)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: GREY_TEXT }}>
          Target: {CurrencyFormatter.format(summary.totalTarget ?? 0)}
        </Typography>
      </Box>
    </Card>
  );
}

/** The five largest expense categories of the period with their share of all expenses. */
export function CategoryCard({
  rows,
  totalExpense,
}: {
  rows: readonly ExpenseByCategoryRow[];
  totalExpense: number;
}) {
  return (
    <Card sx={{ p: 2 }}>
      <CardHeading>Pengeluaran per Kategori</CardHeading>
      {rows.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: GREY_TEXT, fontSize: 13, py: 2 }}>
          Belum ada transaksi pengeluaran pada periode ini
        </Typography>
      ) : (
        <Box component="ul" aria-label="Pengeluaran per Kategori" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {rows.slice(0, TOP_CATEGORY_COUNT).map((row) => (
            <Box
              component="li"
              key={row.categoryId}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}
            >
              <Box
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  bgcolor: argbToCss(row.iconColor),
                  flexShrink: 0,
                }}
              />
              <Typography
                sx={{ flex: 1, minWidth: 0, fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis' }}
                noWrap
              >
                {row.categoryName}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, flexShrink: 0 }}>
                <RupiahText amount={row.totalAmount} style={{ fontSize: 13, fontWeight: 700 }} />
                <Typography component="span" sx={{ fontSize: 11, color: GREY_TEXT }}>
                  ({categoryShareText(row.totalAmount, totalExpense)})
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}

function FlowColumn({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: 0.25 }}>
      <Typography sx={{ fontSize: 11, color: GREY_TEXT, mb: 0.5 }}>{label}</Typography>
      <Fit>{children}</Fit>
    </Box>
  );
}

/** Money in, money out and the difference for the period. */
export function CashFlowCard({ income, expense }: { income: number; expense: number }) {
  // As bigints, so the difference stays exact whatever the two figures are.
  const net = BigInt(income) - BigInt(expense);
  // Small enough for three amounts in the millions side by side on a 360 px screen.
  const amountStyle = { fontSize: 12, fontWeight: 700 } as const;
  return (
    <Card sx={{ p: 2 }}>
      <CardHeading>Ringkasan Arus Kas Masuk & Keluar</CardHeading>
      <Box sx={{ display: 'flex', alignItems: 'stretch', mx: -0.75 }}>
        <FlowColumn label="Total Masuk">
          <RupiahText amount={income} color={GREEN} style={amountStyle} />
        </FlowColumn>
        <Divider orientation="vertical" flexItem />
        <FlowColumn label="Total Keluar">
          <RupiahText amount={expense} color={COLOURS.red} style={amountStyle} />
        </FlowColumn>
        <Divider orientation="vertical" flexItem />
        <FlowColumn label="Arus Kas Bersih">
          <RupiahText amount={net} isNegative={net < 0n} style={amountStyle} />
        </FlowColumn>
      </Box>
    </Card>
  );
}
