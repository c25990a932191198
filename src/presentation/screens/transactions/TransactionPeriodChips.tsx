import Box from '@mui/material/Box';
import { useState } from 'react';
import { COLOURS } from '../../../core/theme/colours';
import { FilterChips, type FilterChoice } from '../../widgets/FilterChips';
import { choiceOf, type DateRange, monthRange, type PeriodChoice } from './transactionPeriod';

const CHOICES: readonly FilterChoice<PeriodChoice>[] = [
  { label: 'Semua Waktu', value: 'all' },
  { label: 'Bulan Ini', value: 'thisMonth' },
  { label: 'Bulan Lalu', value: 'lastMonth' },
  { label: 'Pilih Tanggal…', value: 'custom' },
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
  border: `1px solid ${COLOURS.outlineStrong}`,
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
    <Box sx={{ bgcolor: COLOURS.white }}>
      <FilterChips
        label="Periode transaksi"
        choices={CHOICES}
        selected={shown}
        onSelect={select}
        size="small"
        sx={{ pb: 1.25 }}
      />
      {shown === 'custom' && (
        <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1.25, alignItems: 'center', color: COLOURS.ink }}>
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
