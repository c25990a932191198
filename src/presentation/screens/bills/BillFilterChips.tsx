import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import type { BillPaymentStatus } from '../../../domain/enums';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

// The filter matches the stored status exactly, so partly paid bills show only under "Semua".
const FILTERS: ReadonlyArray<{ label: string; status: BillPaymentStatus | null }> = [
  { label: 'Semua', status: null },
  { label: 'Belum Lunas', status: 'unpaid' },
  { label: 'Lunas', status: 'paid' },
];

interface Props {
  selected: BillPaymentStatus | null;
  onSelect: (status: BillPaymentStatus | null) => void;
}

/** The status filter of the bill list; the chosen chip is filled green. */
export function BillFilterChips({ selected, onSelect }: Props) {
  return (
    <Box role="group" aria-label="Filter status tagihan" sx={{ display: 'flex', gap: 1, px: 2, py: 1.5 }}>
      {FILTERS.map((f) => {
        const isSelected = f.status === selected;
        return (
          <Chip
            key={f.label}
            label={f.label}
            clickable
            aria-pressed={isSelected}
            onClick={() => onSelect(f.status)}
            sx={
              isSelected
                ? { bgcolor: GREEN, color: '#FFFFFF', fontWeight: 600, '&:hover': { bgcolor: GREEN } }
                : { bgcolor: '#EEEEEE', color: '#1F2937' }
            }
          />
        );
      })}
    </Box>
  );
}
