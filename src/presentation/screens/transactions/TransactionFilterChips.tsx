import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import type { TransactionType } from '../../../domain/enums';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

const FILTERS: ReadonlyArray<{ label: string; type: TransactionType | null }> = [
  { label: 'Semua', type: null },
  { label: 'Pemasukan', type: 'income' },
  { label: 'Pengeluaran', type: 'expense' },
  { label: 'Transfer', type: 'transfer' },
];

interface Props {
  /** The kind shown; none for all kinds. */
  selected: TransactionType | null;
  onSelect: (type: TransactionType | null) => void;
}

/** The strip of kind filters above the list. */
export function TransactionFilterChips({ selected, onSelect }: Props) {
  return (
    <Box
      role="group"
      aria-label="Filter jenis transaksi"
      sx={{ display: 'flex', gap: 1, px: 2, py: 1.25, bgcolor: '#FFFFFF', overflowX: 'auto' }}
    >
      {FILTERS.map((f) => {
        const isSelected = f.type === selected;
        return (
          <Chip
            key={f.label}
            label={f.label}
            clickable
            aria-pressed={isSelected}
            onClick={() => onSelect(f.type)}
            sx={{
              borderRadius: '16px',
              fontSize: 12,
              fontWeight: isSelected ? 600 : 400,
              color: isSelected ? '#FFFFFF' : '#1F2937',
              bgcolor: isSelected ? GREEN : '#F3F4F6',
              '&:hover': { bgcolor: isSelected ? '#0B8048' : '#E5E7EB' },
              '&.MuiChip-clickable:hover': { bgcolor: isSelected ? '#0B8048' : '#E5E7EB' },
            }}
          />
        );
      })}
    </Box>
  );
}
