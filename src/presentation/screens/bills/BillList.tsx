import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';
import type { Bill } from '../../../domain/models/Bill';
import { useScrollMargin } from '../../widgets/useScrollMargin';
import { useScrollParent } from '../../widgets/useScrollParent';
import { BillCard } from './BillCard';

const GAP_PX = 12;
// A card with its action row at 360 px; measured for real once drawn.
const ESTIMATED_CARD_PX = 172;

interface Props {
  bills: readonly Bill[];
  onPay: (bill: Bill) => void;
  onDelete: (bill: Bill) => void;
}

/**
 * The bill cards, drawn only around what is on screen: nothing ever removes a paid bill, so the
 * list grows with every period. The list scrolls with its screen (no inner scroll box), so the
 * virtualiser follows the screen's scroll layer and counts the header above the list as margin.
 */
export function BillList({ bills, onPay, onDelete }: Props) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollElement = useScrollParent(listRef);
  const scrollMargin = useScrollMargin(listRef, scrollElement);

  // Part of the virtualiser's memo key: a new function on every render would make it lay out
  // every card again on each scroll frame.
  const getItemKey = useCallback((index: number) => bills[index]?.id ?? `i${index}`, [bills]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: bills.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_CARD_PX + GAP_PX,
    getItemKey,
    overscan: 4,
    scrollMargin,
  });

  return (
    <Box ref={listRef} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const bill = bills[item.index];
        if (!bill) return null;
        return (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              pb: `${GAP_PX}px`,
              transform: `translateY(${item.start - scrollMargin}px)`,
            }}
          >
            <BillCard bill={bill} onPay={onPay} onDelete={onDelete} />
          </Box>
        );
      })}
    </Box>
  );
}
