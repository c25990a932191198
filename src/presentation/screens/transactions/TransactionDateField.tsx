import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { COLOURS } from '../../../core/theme/colours';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import {
  DATE_RANGE_REFUSED,
  FIRST_PICKABLE_DATE,
  LAST_PICKABLE_DATE,
  pickedDate,
} from './addTransactionForm';

interface Props {
  value: Date;
  onChange: (date: Date) => void;
}

/**
 * "Tanggal Transaksi": the chosen date in full, over the phone's own date picker. The native
 * input covers the whole field, invisible, so a tap anywhere on it opens the picker.
 */
export function TransactionDateField({ value, onChange }: Props) {
  const [refused, setRefused] = useState(false);
  const helperId = useId();
  return (
    <Box>
      <Box
        sx={{
          position: 'relative',
          border: '1px solid',
          borderColor: refused ? 'error.main' : COLOURS.fieldBorder,
          borderRadius: 1,
          px: 1.75,
          py: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          '&:focus-within': { borderColor: COLOURS.brandGreen, borderWidth: 2, px: 1.625, py: 0.875 },
        }}
      >
        <CalendarMonth sx={{ color: COLOURS.brandGreen }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Tanggal Transaksi</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{DateFormatter.full(value)}</Typography>
        </Box>
        <input
          type="date"
          aria-label="Tanggal Transaksi"
          aria-invalid={refused}
          aria-describedby={refused ? helperId : undefined}
          min={FIRST_PICKABLE_DATE}
          max={LAST_PICKABLE_DATE}
          value={DateFormatter.toDb(value)}
          onChange={(e) => {
            // A cleared value is a cancel; an out-of-range one is refused with a word. Either way
            // the chosen date stays.
            const picked = pickedDate(e.target.value);
            setRefused(picked === null && e.target.value !== '');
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
      {refused && (
        <Typography id={helperId} role="alert" sx={{ color: 'error.main', fontSize: 12, mt: 0.5, mx: 1.75 }}>
          {DATE_RANGE_REFUSED}
        </Typography>
      )}
    </Box>
  );
}
