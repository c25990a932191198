import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import type { Transaction } from '../../../domain/models/Transaction';
import { useScrollMargin } from '../../widgets/useScrollMargin';
import { ITEM_HEIGHT_PX, TransactionListItem } from './TransactionListItem';

const OVERSCAN_ROWS = 8;

interface Props {
  transactions: readonly Transaction[];
  /** The tab's scroll layer, which scrolls this list together with the header above it. */
  scrollElement: HTMLElement | null;
  onLongPress: (id: number) => void;
  /** Asked for older rows when the drawn rows come near the end of those loaded. */
  onNearEnd?: () => void;
}

/** How many rows before the end of the loaded list the next page is asked for. */
const LOAD_AHEAD_ROWS = 40;

/**
 * The transactions in their stored order, only the rows near the viewport drawn, so the list
 * stays smooth however many rows it holds.
 */
export function TransactionList({ transactions, scrollElement, onLongPress, onNearEnd }: Props) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollMargin = useScrollMargin(listRef, scrollElement);

  const virtualizer = useVirtualizer({
    count: transactions.length,
    getScrollElement: () => scrollElement,
    // Every row has the same fixed height, so nothing is measured: a measured row that differs
    // from the estimate makes the virtualizer redo the offsets of every row after it.
    estimateSize: () => ITEM_HEIGHT_PX,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    getItemKey: (index) => transactions[index]?.id ?? `row-${index}`,
  });
  const items = virtualizer.getVirtualItems();
  const last = transactions.length - 1;
  const lastDrawn = items[items.length - 1]?.index ?? -1;

  useEffect(() => {
    if (onNearEnd && lastDrawn >= 0 && lastDrawn >= transactions.length - LOAD_AHEAD_ROWS) onNearEnd();
  }, [lastDrawn, transactions.length, onNearEnd]);

  // Plain elements with inline styles: a styled position would mint a new CSS class for every
  // offset the list scrolls through.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a virtualised list positions its rows itself; a <ul> would add list styling and markers to undo
    <div
      ref={listRef}
      role="list"
      aria-label="Daftar transaksi"
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => {
        const transaction = transactions[item.index];
        if (!transaction) return null;
        return (
          <div
            key={item.key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start - scrollMargin}px)`,
            }}
          >
            <TransactionListItem
              transaction={transaction}
              onLongPress={onLongPress}
              divider={item.index < last}
            />
          </div>
        );
      })}
    </div>
  );
}
