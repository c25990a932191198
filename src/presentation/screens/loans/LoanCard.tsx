import Payment from '@mui/icons-material/Payment';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { COLOURS } from '../../../core/theme/colours';
import type { Loan } from '../../../domain/models/Loan';
import { RupiahText } from '../../widgets/RupiahText';
import { payoffProgressText } from './loanMath';

export const LOAN_PURPLE = COLOURS.loanPurple;

interface Props {
  loan: Loan;
  onPay: (loan: Loan) => void;
  onSimulate: (loan: Loan) => void;
}

/** Exact whatever the stored figures, so a card never fails to draw. */
function remainingPrincipalForDisplay(loan: Loan): bigint {
  return BigInt(loan.principalAmount) - (BigInt(loan.totalPaid) - BigInt(loan.totalInterestPaid));
}

/** One active loan: what it is, how far it is repaid, what is left and the monthly instalment. */
export function LoanCard({ loan, onPay, onSimulate }: Props) {
  const progress = loan.payoffPercentage;
  const barColor = progress >= 1 ? COLOURS.green : LOAN_PURPLE;
  return (
    <Card component="article" aria-label={loan.name} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
            {loan.name}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 13, overflowWrap: 'anywhere' }}>
            {`${loan.loanType} • ${loan.lenderName}`}
          </Typography>
        </Box>
        <Chip
          size="small"
          label="Aktif"
          sx={{ flexShrink: 0, fontWeight: 700, color: COLOURS.blueDeep, bgcolor: COLOURS.blueTint }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 2, mb: 0.75 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{payoffProgressText(loan)}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>
          {`Cicilan ${loan.installmentsPaid}/${loan.tenorMonths} bln`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label={payoffProgressText(loan)}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: COLOURS.track,
          '& .MuiLinearProgress-bar': { bgcolor: barColor, borderRadius: 4 },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 2 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Sisa Pokok Utang</Typography>
          <RupiahText amount={remainingPrincipalForDisplay(loan)} style={{ fontSize: 16, fontWeight: 800 }} />
        </Box>
        <Box sx={{ textAlign: 'right', minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Cicilan / Bulan</Typography>
          <RupiahText
            amount={loan.monthlyPayment}
            style={{ fontSize: 16, fontWeight: 800 }}
            color={LOAN_PURPLE}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button
          variant="contained"
          startIcon={<Payment />}
          onClick={() => onPay(loan)}
          sx={{ flex: 1, bgcolor: LOAN_PURPLE, '&:hover': { bgcolor: COLOURS.purpleDeep } }}
        >
          Bayar Cicilan
        </Button>
        <Button
          variant="outlined"
          onClick={() => onSimulate(loan)}
          sx={{ color: LOAN_PURPLE, borderColor: LOAN_PURPLE, borderRadius: 3, whiteSpace: 'nowrap' }}
        >
          Simulasi Cepat
        </Button>
      </Box>
    </Card>
  );
}
