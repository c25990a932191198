import type { BillPaymentStatus } from '../../../domain/enums';
import { FilterChips, type FilterChoice } from '../../widgets/FilterChips';

// The filter matches the stored status exactly, so partly paid bills show only under "Semua".
const FILTERS: readonly FilterChoice<BillPaymentStatus | null>[] = [
  { label: 'Semua', value: null },
  { label: 'Belum Lunas', value: 'unpaid' },
  { label: 'Lunas', value: 'paid' },
];

interface Props {
  selected: BillPaymentStatus | null;
  onSelect: (status: BillPaymentStatus | null) => void;
}

/** The status filter of the bill list; the chosen chip is filled green. */
export function BillFilterChips({ selected, onSelect }: Props) {
  return (
    <FilterChips
      label="Filter status tagihan"
      choices={FILTERS}
      selected={selected}
      onSelect={onSelect}
      sx={{ py: 1.5 }}
    />
  );
}
