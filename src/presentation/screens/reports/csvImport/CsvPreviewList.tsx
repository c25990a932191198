import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { COLOURS } from '../../../../core/theme/colours';
import type { CsvImportCandidate, RejectedCsvRow } from '../../../../core/utils/csvImport';
import { CurrencyFormatter } from '../../../../core/utils/currencyFormatter';
import { DateFormatter } from '../../../../core/utils/dateFormatter';
import { useFixedRowWindow } from '../../../widgets/useFixedRowWindow';
import { FLAG_TEXT } from './csvImportDisplay';

export const PREVIEW_ROW_HEIGHT_PX = 60;
const MIN_ROWS_SHOWN = 3;
const OVERSCAN_ROWS = 8;

const KIND_SIGN = { income: '+', expense: '-', transfer: '↔' } as const;
const KIND_COLOUR = { income: COLOURS.green, expense: COLOURS.red, transfer: COLOURS.blue } as const;

const rowStyle = (index: number) =>
  ({
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: PREVIEW_ROW_HEIGHT_PX,
    transform: `translateY(${index * PREVIEW_ROW_HEIGHT_PX}px)`,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 12px 0 4px',
    boxSizing: 'border-box',
    borderBottom: `1px solid ${COLOURS.divider}`,
  }) as const;

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A list of equal-height rows in its own scroll box, only the rows near the view drawn, so a
 * preview of 50,000 rows scrolls as lightly as one of ten.
 */
function WindowedList({
  count,
  label,
  row,
}: {
  count: number;
  label: string;
  row: (index: number) => ReactElement | null;
}) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const { first, last } = useFixedRowWindow(scrollElement, {
    count,
    rowHeight: PREVIEW_ROW_HEIGHT_PX,
    listTop: 0,
    overscan: OVERSCAN_ROWS,
  });
  const rows: ReactElement[] = [];
  for (let i = first; i <= last; i++) {
    const element = row(i);
    if (element) rows.push(element);
  }
  return (
    // At least a few rows stay in view when the figures above take the height (a phone on its
    // side); the screen around then scrolls instead.
    <div
      ref={setScrollElement}
      style={{
        flex: 1,
        minHeight: Math.min(count, MIN_ROWS_SHOWN) * PREVIEW_ROW_HEIGHT_PX,
        overflowY: 'auto',
      }}
    >
      <ul
        aria-label={label}
        style={{
          position: 'relative',
          height: count * PREVIEW_ROW_HEIGHT_PX,
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {rows}
      </ul>
    </div>
  );
}

/** The readable rows of one tab (to import, or duplicates), each with its tick box. */
export function CandidateList({
  label,
  rows,
  indexes,
  isTicked,
  onToggle,
  disabled,
}: {
  label: string;
  rows: readonly CsvImportCandidate[];
  /** The preview's row numbers shown in this list, in order. */
  indexes: readonly number[];
  isTicked: (index: number) => boolean;
  onToggle: (index: number) => void;
  disabled: boolean;
}) {
  return (
    <WindowedList
      count={indexes.length}
      label={label}
      row={(i) => {
        const index = indexes[i] as number;
        const row = rows[index];
        if (!row) return null;
        const description = row.description ?? '(tanpa keterangan)';
        const account =
          row.type === 'transfer' && row.toAccountName
            ? `${row.accountName ?? ''} → ${row.toAccountName}`
            : (row.accountName ?? '');
        return (
          <li key={index} style={rowStyle(i)}>
            <Checkbox
              checked={isTicked(index)}
              disabled={disabled}
              onChange={() => onToggle(index)}
              slotProps={{ input: { 'aria-label': `Impor baris ${row.line}: ${description}` } }}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 600, ...oneLine }}>{description}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary', ...oneLine }}>
                {DateFormatter.short(DateFormatter.fromDb(row.date))}
                {account ? ` · ${account}` : ''}
                {row.flag ? ` · ${FLAG_TEXT[row.flag]}` : ''}
              </Typography>
            </div>
            <Typography
              sx={{ fontSize: 14, fontWeight: 700, color: KIND_COLOUR[row.type], whiteSpace: 'nowrap' }}
            >
              {KIND_SIGN[row.type]} {CurrencyFormatter.format(row.amount)}
            </Typography>
          </li>
        );
      }}
    />
  );
}

/** The rows that cannot be read, each with its row number and reason. */
export function RejectedList({ rows }: { rows: readonly RejectedCsvRow[] }) {
  return (
    <WindowedList
      count={rows.length}
      label="Baris yang tidak terbaca"
      row={(i) => {
        const row = rows[i];
        if (!row) return null;
        return (
          <li key={i} style={{ ...rowStyle(i), paddingLeft: 16 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 600, color: COLOURS.textRed, ...oneLine }}>
                Baris {row.line}: {row.reason}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary', ...oneLine }}>
                {row.text || '-'}
              </Typography>
            </div>
          </li>
        );
      }}
    />
  );
}
