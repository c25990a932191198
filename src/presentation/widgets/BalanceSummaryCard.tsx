import Lock from '@mui/icons-material/Lock';
import PendingActions from '@mui/icons-material/PendingActions';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { COLOURS } from '../../core/theme/colours';
import { RupiahText } from './RupiahText';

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
        <Typography sx={{ fontSize: 12, color: COLOURS.white }}>{label}</Typography>
      </Box>
      <RupiahText
        amount={amount}
        fitChars={12}
        style={{ fontSize: 15, fontWeight: 700, color: COLOURS.white }}
      />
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
        color: COLOURS.white,
        background: `linear-gradient(135deg, ${COLOURS.brandGreenLight} 0%, ${COLOURS.brandGreen} 45%, ${COLOURS.tealDeep} 100%)`,
        boxShadow: `0 8px 20px ${COLOURS.brandShadow}`,
      }}
    >
      <Box sx={{ p: 2.5, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 1.5, color: COLOURS.white }}>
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
              bgcolor: COLOURS.whiteVeil20,
              flexShrink: 0,
            }}
          >
            <Lock sx={{ fontSize: 12 }} />
            <Typography sx={{ fontSize: 11, fontWeight: 600, color: COLOURS.white }}>100% Offline</Typography>
          </Box>
        </Box>
        <Box sx={{ mt: 1 }}>
          <RupiahText
            amount={totalBalance}
            fitChars={14}
            isNegative={balanceNegative}
            color={balanceNegative ? COLOURS.redOnGreen : COLOURS.white}
            style={{ fontSize: 30, fontWeight: 800 }}
          />
        </Box>
        <Box sx={{ height: '1px', bgcolor: COLOURS.whiteVeil30, my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5 }}>
          <Half
            icon={<ShieldOutlined sx={{ fontSize: 16 }} />}
            label="Aman Dibelanjakan"
            amount={safeToSpend}
          />
          <Box sx={{ width: '1px', bgcolor: COLOURS.whiteVeil30 }} />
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
          bgcolor: COLOURS.shadeVeil18,
        }}
      >
        <ShowChart sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 12, flex: 1, minWidth: 0, color: COLOURS.white }}>
          Prediksi Saldo Akhir Bulan:
        </Typography>
        <RupiahText
          amount={projectedBalance}
          fitChars={14}
          isNegative={projectedNegative}
          color={projectedNegative ? COLOURS.redOnGreen : COLOURS.white}
          style={{ fontSize: 14, fontWeight: 700 }}
        />
      </Box>
    </Box>
  );
}
