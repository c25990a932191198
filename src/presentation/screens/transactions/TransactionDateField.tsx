import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import { FIRST_PICKABLE_DATE, LAST_PICKABLE_DATE, pickedDate } from './addTransactionForm';

interface Props {
  value: Date;
  onChange: (date: Date) => void;
}

/**
 * "Tanggal Transaksi": the chosen date in full, over the phone's own date picker. The native
 * input covers the whole field, invisible, so a tap anywhere on it opens the picker.
 */
export function TransactionDateField({ value, onChange }: Props) {
  return (
    <Box
      sx={{
        position: 'relative',
        border: '1px solid',
        borderColor: 'rgba(0, 0, 0, 0.23)',
        borderRadius: 1,
        px: 1.75,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        '&:focus-within': { borderColor: '#0F9D58', borderWidth: 2, px: 1.625, py: 0.875 },
      }}
    >
      <CalendarMonth sx={{ color: '#0F9D58' }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Tanggal Transaksi</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{DateFormatter.full(value)}</Typography>
      </Box>
      <input
        type="date"
        aria-label="Tanggal Transaksi"
        min={FIRST_PICKABLE_DATE}
        max={LAST_PICKABLE_DATE}
        value={DateFormatter.toDb(value)}
        onChange={(e) => {
          // A cleared or out-of-range value is a cancel: the chosen date stays.
          const picked = pickedDate(e.target.value);
          if (picked) onChange(picked);
        }}
        onClick={(e) => {
          // Desktop browsers open the picker only from its own icon; phones from anywhere.
          try {
            e.currentTarget.showPicker();
          } catch {
            // Not allowed here (no user gesture, or an older browser): the input stays usable.
          }
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 0,
          padding: 0,
          margin: 0,
        }}
      />
    </Box>
  );
}
