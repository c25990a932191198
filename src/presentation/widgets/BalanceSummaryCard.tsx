import Lock from '@mui/icons-material/Lock';
import PendingActions from '@mui/icons-material/PendingActions';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { RupiahText } from './RupiahText';

/** The light red of a negative amount on the green card. */
const LIGHT_RED = '#FFCDD2';

interface Props {
  totalBalance: number;
  safeToSpend: number;
  unpaidBills: number;
  monthlyInstallments: number;
  projectedBalance: number;
}

function Half({ icon, label, amount }: { icon: ReactElement; label: string; amount: number | bigint }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, opacity: 0.9 }}>
        {icon}
        <Typography sx={{ fontSize: 12, color: '#FFFFFF' }}>{label}</Typography>
      </Box>
      <RupiahText amount={amount} fitChars={12} style={{ fontSize: 15, fontWeight: 700, color: '#FFFFFF' }} />
    </Box>
  );
}

/** The headline card: the balance, what is safe to spend, what is owed and the month-end outlook. */
export function BalanceSummaryCard({
  totalBalance,
  safeToSpend,
  unpaidBills,
  monthlyInstallments,
  projectedBalance,
}: Props) {
  const projectedNegative = projectedBalance < 0;
  // An overdrawn account can take the total below zero; without the sign it would read as money.
  const balanceNegative = totalBalance < 0;
  return (
    <Box
      role="region"
      aria-label="TOTAL SALDO AKTUAL"
      sx={{
        borderRadius: '20px',
        overflow: 'hidden',
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #12B76A 0%, #0F9D58 45%, #00796B 100%)',
        boxShadow: '0 8px 20px rgba(15, 157, 88, 0.25)',
      }}
    >
      <Box sx={{ p: 2.5, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 1.5, color: '#FFFFFF' }}>
            TOTAL SALDO AKTUAL
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              bgcolor: 'rgba(255, 255, 255, 0.2)',
              flexShrink: 0,
            }}
          >
            <Lock sx={{ fontSize: 12 }} />
            <Typography sx={{ fontSize: 11, fontWeight: 600, color: '#FFFFFF' }}>100% Offline</Typography>
          </Box>
        </Box>
        <Box sx={{ mt: 1 }}>
          <RupiahText
            amount={totalBalance}
            fitChars={14}
            isNegative={balanceNegative}
            color={balanceNegative ? LIGHT_RED : '#FFFFFF'}
            style={{ fontSize: 30, fontWeight: 800 }}
          />
        </Box>
        <Box sx={{ height: '1px', bgcolor: 'rgba(255, 255, 255, 0.3)', my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5 }}>
          <Half
            icon={<ShieldOutlined sx={{ fontSize: 16 }} />}
            label="Aman Dibelanjakan"
            amount={safeToSpend}
          />
          <Box sx={{ width: '1px', bgcolor: 'rgba(255, 255, 255, 0.3)' }} />
          <Half
            icon={<PendingActions sx={{ fontSize: 16 }} />}
            label="Kewajiban Tagihan"
            // Summed as bigints: two large figures may together leave the exact number range.
            amount={BigInt(unpaidBills) + BigInt(monthlyInstallments)}
          />
        </Box>
      </Box>
      <Box
        role="group"
        aria-label="Prediksi Saldo Akhir Bulan:"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2.5,
          py: 1.25,
          bgcolor: 'rgba(0, 0, 0, 0.18)',
        }}
      >
        <ShowChart sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 12, flex: 1, minWidth: 0, color: '#FFFFFF' }}>
          Prediksi Saldo Akhir Bulan:
        </Typography>
        <RupiahText
          amount={projectedBalance}
          fitChars={14}
          isNegative={projectedNegative}
          color={projectedNegative ? LIGHT_RED : '#FFFFFF'}
          style={{ fontSize: 14, fontWeight: 700 }}
        />
      </Box>
    </Box>
  );
}
