import { type ReactElement, useEffect, useRef } from 'react';
import type { Transaction } from '../../../domain/models/Transaction';
import { drawnListHeight } from '../../widgets/fixedRowWindow';
import { useFixedRowWindow } from '../../widgets/useFixedRowWindow';
import { useScrollMargin } from '../../widgets/useScrollMargin';
import { ITEM_HEIGHT_PX, TransactionListItem } from './TransactionListItem';

const OVERSCAN_ROWS = 8;

interface Props {
  /** The held rows: list positions `windowStart` onwards. */
  transactions: readonly Transaction[];
  /** The list position of the first held row. */
  windowStart?: number;
  /** How many rows the whole list holds (the held rows when absent). */
  total?: number;
  /** The tab's scroll layer, which scrolls this list together with the header above it. */
  scrollElement: HTMLElement | null;
  onLongPress: (id: number) => void;
  /** A tap on a row: open it for editing. */
  onTap: (transaction: Transaction) => void;
  /** Told which list positions are drawn, so the held rows can follow them. */
  onShowRows?: (first: number, last: number) => void;
}

/**
 * The transactions in their stored order, only the rows near the viewport drawn, so the list
 * stays smooth however many rows it holds. Every row has the same height, so where a row sits
 * is plain arithmetic: nothing is measured and nothing is kept per row. The list is as tall as
 * all its rows, but only a window of them is held; a drawn position outside it stays blank
 * until `onShowRows` has brought its rows in.
 */
export function TransactionList({
  transactions,
  windowStart = 0,
  total = windowStart + transactions.length,
  scrollElement,
  onLongPress,
  onTap,
  onShowRows,
}: Props) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollMargin = useScrollMargin(listRef, scrollElement);
  const {
    first,
    last,
    shift = 0,
  } = useFixedRowWindow(scrollElement, {
    count: total,
    rowHeight: ITEM_HEIGHT_PX,
    listTop: scrollMargin,
    overscan: OVERSCAN_ROWS,
  });
  const final = total - 1;

  // The held rows change after each read, which asks again until they cover what is drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a read that lands must ask again, with the same drawn rows
  useEffect(() => {
    if (onShowRows && last >= 0) onShowRows(first, last);
  }, [first, last, windowStart, transactions.length, onShowRows]);

  const rows: ReactElement[] = [];
  for (let index = first; index <= last; index++) {
    const transaction = transactions[index - windowStart];
    if (!transaction) continue;
    rows.push(
      <div
        key={transaction.id ?? `row-${index}`}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${index * ITEM_HEIGHT_PX + shift}px)`,
        }}
      >
        <TransactionListItem
          transaction={transaction}
          onLongPress={onLongPress}
          onTap={onTap}
          divider={index < final}
        />
      </div>,
    );
  }

  // Plain elements with inline styles: a styled position would mint a new CSS class for every
  // offset the list scrolls through.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a virtualised list positions its rows itself; a <ul> would add list styling and markers to undo
    <div
      ref={listRef}
      role="list"
      aria-label="Daftar transaksi"
      style={{ position: 'relative', width: '100%', height: drawnListHeight(total, ITEM_HEIGHT_PX) }}
    >
      {rows}
    </div>
  );
}
