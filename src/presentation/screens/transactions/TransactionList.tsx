import { type ReactElement, useEffect, useRef } from 'react';
import type { Transaction } from '../../../domain/models/Transaction';
import { useFixedRowWindow } from '../../widgets/useFixedRowWindow';
import { useScrollMargin } from '../../widgets/useScrollMargin';
import { ITEM_HEIGHT_PX, TransactionListItem } from './TransactionListItem';

const OVERSCAN_ROWS = 8;

interface Props {
  transactions: readonly Transaction[];
  /** The tab's scroll layer, which scrolls this list together with the header above it. */
  scrollElement: HTMLElement | null;
  onLongPress: (id: number) => void;
  /** A tap on a row: open it for editing. */
  onTap: (transaction: Transaction) => void;
  /** Asked for older rows when the drawn rows come near the end of those loaded. */
  onNearEnd?: () => void;
}

/** How many rows before the end of the loaded list the next page is asked for. */
const LOAD_AHEAD_ROWS = 40;

/**
 * The transactions in their stored order, only the rows near the viewport drawn, so the list
 * stays smooth however many rows it holds. Every row has the same height, so where a row sits
 * is plain arithmetic: nothing is measured and nothing is kept per row, and a further page of
 * older rows costs the same at the end of 100,000 rows as at the start.
 */
export function TransactionList({ transactions, scrollElement, onLongPress, onTap, onNearEnd }: Props) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollMargin = useScrollMargin(listRef, scrollElement);
  const { first, last } = useFixedRowWindow(scrollElement, {
    count: transactions.length,
    rowHeight: ITEM_HEIGHT_PX,
    listTop: scrollMargin,
    overscan: OVERSCAN_ROWS,
  });
  const final = transactions.length - 1;

  useEffect(() => {
    if (onNearEnd && last >= 0 && last >= transactions.length - LOAD_AHEAD_ROWS) onNearEnd();
  }, [last, transactions.length, onNearEnd]);

  const rows: ReactElement[] = [];
  for (let index = first; index <= last; index++) {
    const transaction = transactions[index];
    if (!transaction) continue;
    rows.push(
      <div
        key={transaction.id ?? `row-${index}`}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${index * ITEM_HEIGHT_PX}px)`,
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
      style={{ position: 'relative', width: '100%', height: transactions.length * ITEM_HEIGHT_PX }}
    >
      {rows}
    </div>
  );
}
