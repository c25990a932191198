import { COLOURS } from '../../../core/theme/colours';
import type { TransactionType } from '../../../domain/enums';
import { FilterChips, type FilterChoice } from '../../widgets/FilterChips';

const FILTERS: readonly FilterChoice<TransactionType | null>[] = [
  { label: 'Semua', value: null },
  { label: 'Pemasukan', value: 'income' },
  { label: 'Pengeluaran', value: 'expense' },
  { label: 'Transfer', value: 'transfer' },
];

interface Props {
  /** The kind shown; none for all kinds. */
  selected: TransactionType | null;
  onSelect: (type: TransactionType | null) => void;
}

/** The strip of kind filters above the list. */
export function TransactionFilterChips({ selected, onSelect }: Props) {
  return (
    <FilterChips
      label="Filter jenis transaksi"
      choices={FILTERS}
      selected={selected}
      onSelect={onSelect}
      sx={{ py: 1.25, bgcolor: COLOURS.white }}
    />
  );
}
