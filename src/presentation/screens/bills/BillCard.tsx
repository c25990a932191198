/*
 * Draws one bill from two sources: the stored name and amount come straight from the bill, while
 * everything that depends on its status or on today's date comes from billCardView. The card
 * changes nothing itself; its buttons pass the same bill object back through onPay and onDelete.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { Bill } from '../../../domain/models/Bill';
import { RupiahText } from '../../widgets/RupiahText';
import { billCardView, CHIP_TEXT_COLOURS, LATE_RED, PAID_GREEN } from './billDisplay';

/**
 * memo compares these props by reference. A changed bill has to arrive as a new object to be
 * redrawn for its own sake, and the callbacks have to keep their identity between renders or every
 * drawn card renders again.
 */
interface Props {
  bill: Bill;
  onPay: (bill: Bill) => void;
  onDelete: (bill: Bill) => void;
}

/** One bill: its name and status, its due label and category, its amount and (unless paid) its actions. */
export const BillCard = memo(function BillCard({ bill, onPay, onDelete }: Props) {
  // No time is passed, so lateness is judged by the clock at this render. A partly paid bill of
  // 250.000 with 150.000 paid gets the chip "Dibayar Sebagian" and the line "Sisa: Rp100.000",
  // while the large figure below stays the full 250.000. For a paid bill canPay is false, which
  // drops the whole action row, delete included.
  const view = billCardView(bill);
  return (
    <Card component="article" aria-label={bill.name} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {bill.name}
        </Typography>
        <Chip
          size="small"
          label={view.chipText}
          sx={{
            flexShrink: 0,
            fontWeight: 700,
            color: CHIP_TEXT_COLOURS[view.chipColor] ?? view.chipColor,
            bgcolor: alpha(view.chipColor, 0.12),
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mt: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 13,
              color: view.isLate ? LATE_RED : 'text.secondary',
              fontWeight: view.isLate ? 700 : 400,
            }}
          >
            Jatuh tempo: {view.dueLabel}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            Kategori: {view.categoryLabel}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', minWidth: 0, maxWidth: '55%' }}>
          <RupiahText amount={bill.amount} style={{ fontSize: 18, fontWeight: 800 }} />
          {view.remainingText !== null && (
            <Typography
              sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary', overflowWrap: 'anywhere' }}
            >
              {view.remainingText}
            </Typography>
          )}
        </Box>
      </Box>
      {view.canPay && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={() => onPay(bill)}
            sx={{ color: PAID_GREEN, borderColor: PAID_GREEN, borderRadius: 3, fontWeight: 600 }}
          >
            Bayar Tagihan
          </Button>
          <Tooltip title="Hapus Tagihan">
            <IconButton onClick={() => onDelete(bill)} sx={{ color: LATE_RED }}>
              <DeleteOutlined />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Card>
  );
});
