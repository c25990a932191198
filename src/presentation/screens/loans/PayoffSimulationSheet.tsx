import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_DARK_GREEN } from '../../../core/theme/textColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { Loan } from '../../../domain/models/Loan';
import { BackAwareBottomSheet } from '../../shell/overlays';
import { AmountTextField } from '../../widgets/AmountTextField';
import { amountFieldNumber } from '../../widgets/amountInput';
import { RupiahText } from '../../widgets/RupiahText';
import { simulatePayoff } from './loanMath';

const DEFAULT_EXTRA = 500_000;

interface Props {
  loan: Loan;
  onClose: () => void;
}

/**
 * What paying a fixed extra every month would save on one loan. Mount it afresh for each
 * opening: the typed text lives until the sheet closes. The sheet rides above the keyboard.
 */
export function PayoffSimulationSheet({ loan, onClose }: Props) {
  const [extraText, setExtraText] = useState(() => CurrencyFormatter.formatNumber(DEFAULT_EXTRA));
  const [extra, setExtra] = useState(DEFAULT_EXTRA);
  const titleId = useId();

  const onExtraChange = (text: string) => {
    setExtraText(text);
    const parsed = amountFieldNumber(text);
    // An empty or unreadable text, or an amount too large to simulate, keeps the last result.
    if (parsed !== null && simulatePayoff(loan, parsed) !== null) setExtra(parsed);
  };

  const result = simulatePayoff(loan, extra);
  const monthsSaved = result?.monthsSaved ?? 0;
  const interestSaved = result?.interestSaved ?? 0;

  return (
    <BackAwareBottomSheet open onClose={onClose} labelledBy={titleId}>
      <Box role="region" aria-labelledby={titleId} sx={{ px: 3, pt: 1.5, pb: 3, overflowY: 'auto' }}>
        <Typography id={titleId} component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          Simulasi Pelunasan Dipercepat
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 13, mt: 0.5, mb: 2.5 }}>
          Lihat berapa bulan dan bunga yang bisa Anda hemat dengan menambah setoran cicilan.
        </Typography>
        <AmountTextField
          label="Tambah Setoran Bulanan (Ekstra)"
          value={extraText}
          onValueChange={onExtraChange}
          fullWidth
        />
        <Box
          role="status"
          aria-label="Hasil simulasi"
          sx={{ mt: 2.5, p: 2, borderRadius: 3, bgcolor: COLOURS.purpleTint, display: 'grid', gap: 1.25 }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ fontSize: 14 }}>Waktu Dihemat:</Typography>
            <Typography sx={{ fontWeight: 800, color: COLOURS.purpleDeep, textAlign: 'right' }}>
              {`${monthsSaved} Bulan Lebih Cepat`}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ fontSize: 14 }}>Bunga Dihemat:</Typography>
            <RupiahText amount={interestSaved} style={{ fontWeight: 800 }} color={TEXT_DARK_GREEN} />
          </Box>
        </Box>
      </Box>
    </BackAwareBottomSheet>
  );
}
