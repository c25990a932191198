import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement, useRef } from 'react';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_ORANGE } from '../../../core/theme/textColours';
import type { TransactionType } from '../../../domain/enums';
import type { Transaction } from '../../../domain/models/Transaction';
import { RupiahText } from '../../widgets/RupiahText';
import { useLongPress } from '../../widgets/useLongPress';
import { transactionItemDisplay } from './transactionItemDisplay';

/** Where the text starts (badge plus the gaps around it); the dividers start here too. */
export const ITEM_TEXT_INSET_PX = 68;
/**
 * Every row's height, divider included. Fixed, so the list never has to measure a row; it
 * leaves room for the two lines of text at a larger system font size.
 */
export const ITEM_HEIGHT_PX = 72;

const KIND_ICONS: Readonly<Record<TransactionType, () => ReactElement>> = {
  income: () => <ArrowDownward sx={{ fontSize: 20 }} />,
  expense: () => <ArrowUpward sx={{ fontSize: 20 }} />,
  transfer: () => <SwapHoriz sx={{ fontSize: 20 }} />,
};

interface Props {
  transaction: Transaction;
  /** Called with the transaction's id after a long press. */
  onLongPress: (id: number) => void;
  /** Called with the transaction after a tap (or Enter), to open it for editing. */
  onTap: (transaction: Transaction) => void;
  /** A thin divider below, indented to the text (every row but the last). */
  divider: boolean;
}

/** One transaction: kind badge, title, date and account, and the amount. A tap opens it. */
export const TransactionListItem = memo(function TransactionListItem({
  transaction,
  onLongPress,
  onTap,
  divider,
}: Props) {
  const display = transactionItemDisplay(transaction);
  // A mouse's long press still ends in a click; that click belongs to the press, not a tap.
  const longPressed = useRef(false);
  const press = useLongPress(() => {
    longPressed.current = true;
    if (transaction.id !== null) onLongPress(transaction.id);
  });
  return (
    <Box sx={{ position: 'relative', height: ITEM_HEIGHT_PX }}>
      <Box
        {...press}
        onPointerDown={(e) => {
          longPressed.current = false;
          press.onPointerDown(e);
        }}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          onTap(transaction);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap(transaction);
        }}
        role="listitem"
        tabIndex={0}
        aria-description="Ketuk untuk mengubah, tekan lama untuk menghapus"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          height: '100%',
          boxSizing: 'border-box',
          bgcolor: 'background.paper',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          WebkitTapHighlightColor: 'transparent',
          cursor: 'pointer',
          '&:focus-visible': { outline: `2px solid ${COLOURS.brandGreen}`, outlineOffset: -2 },
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: display.color,
            // The kind's colour at 12 % opacity (0x1F of 0xFF).
            bgcolor: `${display.color}1F`,
          }}
        >
          {KIND_ICONS[transaction.type]()}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
            {display.title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {display.subtitle}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <RupiahText
            amount={transaction.amount}
            showSign={display.showSign}
            isNegative={display.isNegative}
            color={display.color}
            style={{ fontSize: 14, fontWeight: 700 }}
          />
          {display.isPending && (
            <Typography sx={{ fontSize: 10, fontWeight: 700, color: TEXT_ORANGE }}>Tertunda</Typography>
          )}
        </Box>
      </Box>
      {divider && (
        // A drawn line, not a separator: the list may hold only its items.
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: ITEM_TEXT_INSET_PX,
            right: 0,
            bottom: 0,
            borderBottom: 1,
            borderColor: 'divider',
          }}
        />
      )}
    </Box>
  );
});
