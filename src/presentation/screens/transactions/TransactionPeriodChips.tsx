import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useState } from 'react';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import { choiceOf, type DateRange, monthRange, type PeriodChoice } from './transactionPeriod';

const CHOICES: ReadonlyArray<{ label: string; choice: PeriodChoice }> = [
  { label: 'Semua Waktu', choice: 'all' },
  { label: 'Bulan Ini', choice: 'thisMonth' },
  { label: 'Bulan Lalu', choice: 'lastMonth' },
  { label: 'Pilih Tanggal…', choice: 'custom' },
];

interface Props {
  /** The period shown; both ends null for all time. */
  range: DateRange;
  onChange: (range: DateRange) => void;
}

const dateInputSx = {
  flex: 1,
  minWidth: 0,
  font: 'inherit',
  fontSize: 13,
  padding: '6px 8px',
  border: '1px solid #D1D5DB',
  borderRadius: '8px',
  background: 'transparent',
  color: 'inherit',
} as const;

/** The strip of period chips under the kind filter, with a from/to pair for a chosen period. */
export function TransactionPeriodChips({ range, onChange }: Props) {
  const stored = choiceOf(range, new Date());
  // "Pilih Tanggal…" shows its pickers at once, filled with the period in force, and keeps them
  // while the dates picked happen to make a whole month.
  const [picking, setPicking] = useState(false);
  const shown: PeriodChoice = picking ? 'custom' : stored;

  const select = (choice: PeriodChoice) => {
    setPicking(choice === 'custom');
    if (choice === 'all') onChange({ from: null, to: null });
    else if (choice === 'thisMonth') onChange(monthRange(new Date(), 0));
    else if (choice === 'lastMonth') onChange(monthRange(new Date(), -1));
  };

  return (
    <Box sx={{ bgcolor: '#FFFFFF' }}>
      <Box
        role="group"
        aria-label="Periode transaksi"
        sx={{ display: 'flex', gap: 1, px: 2, pb: 1.25, overflowX: 'auto' }}
      >
        {CHOICES.map((c) => {
          const isSelected = c.choice === shown;
          return (
            <Chip
              key={c.choice}
              label={c.label}
              clickable
              size="small"
              aria-pressed={isSelected}
              onClick={() => select(c.choice)}
              sx={{
                borderRadius: '16px',
                fontSize: 12,
                fontWeight: isSelected ? 600 : 400,
                color: isSelected ? '#FFFFFF' : '#1F2937',
                bgcolor: isSelected ? TEXT_GREEN : '#F3F4F6',
                '&.MuiChip-clickable:hover': { bgcolor: isSelected ? '#0B8048' : '#E5E7EB' },
              }}
            />
          );
        })}
      </Box>
      {shown === 'custom' && (
        <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1.25, alignItems: 'center', color: '#1F2937' }}>
          <Box
            component="input"
            type="date"
            aria-label="Dari tanggal"
            value={range.from ?? ''}
            max={range.to ?? undefined}
            onChange={(e: React.ChangeEvent<HTMLInputElement>) =>
              onChange({ from: e.target.value || null, to: range.to })
            }
            sx={dateInputSx}
          />
          <span aria-hidden>–</span>
          <Box
            component="input"
            type="date"
            aria-label="Sampai tanggal"
            value={range.to ?? ''}
            min={range.from ?? undefined}
            onChange={(e: React.ChangeEvent<HTMLInputElement>) =>
              onChange({ from: range.from, to: e.target.value || null })
            }
            sx={dateInputSx}
          />
        </Box>
      )}
    </Box>
  );
}
