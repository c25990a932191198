import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Shield from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { COLOURS } from '../../../core/theme/colours';
import {
  TEXT_BLUE,
  TEXT_DARK_GREEN,
  TEXT_DEEP_ORANGE,
  TEXT_GREEN,
  TEXT_GREY,
} from '../../../core/theme/textColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { EmergencyFundRecommendation } from '../../../core/utils/FinancialCalculator';
import {
  type FinancialProjectionResult,
  PROJECTION_SCENARIO_FACTORS,
  type StressTestResult,
} from '../../../core/utils/ProjectionEngine';
import type { ProjectionScenario } from '../../../domain/enums';
import { RupiahText } from '../../widgets/RupiahText';
import { calculationNote, INCOME_DROP_PERCENT, type PlanningInputs } from './planningFigures';

const GREEN = TEXT_GREEN;
const GREY_TEXT = TEXT_GREY;
/** Shown where a figure would leave the exact money range. */
const NOT_COMPUTABLE = 'Angka di luar batas perhitungan';

/** The scenario cards, in their order, each in its own colour. */
const SCENARIOS: ReadonlyArray<{ scenario: ProjectionScenario; color: string }> = [
  { scenario: 'normal', color: TEXT_BLUE },
  { scenario: 'optimistic', color: TEXT_DARK_GREEN },
  { scenario: 'conservative', color: TEXT_DEEP_ORANGE },
];

function NotComputable() {
  return (
    <Typography sx={{ fontSize: 13, color: GREY_TEXT, fontStyle: 'italic' }}>{NOT_COMPUTABLE}</Typography>
  );
}

/** A label on the left and its value on the right. */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, py: 0.5 }}
    >
      <Typography sx={{ fontSize: 13, color: COLOURS.inkSoft, flex: '1 1 auto', minWidth: 0 }}>
        {label}
      </Typography>
      {/* The amount keeps its full width; only a very long one scrolls sideways. */}
      <Box sx={{ flexShrink: 0, maxWidth: '65%', overflowX: 'auto', scrollbarWidth: 'none' }}>{children}</Box>
    </Box>
  );
}

/** Three equal cards: normal, optimistic, conservative. */
export function ScenarioCards({
  selected,
  onSelect,
}: {
  selected: ProjectionScenario;
  onSelect: (scenario: ProjectionScenario) => void;
}) {
  return (
    <Box role="group" aria-label="Skenario Proyeksi" sx={{ display: 'flex', gap: 1 }}>
      {SCENARIOS.map(({ scenario, color }) => {
        const { title, subtitle } = PROJECTION_SCENARIO_FACTORS[scenario];
        const isSelected = scenario === selected;
        return (
          <ButtonBase
            key={scenario}
            aria-pressed={isSelected}
            onClick={() => onSelect(scenario)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              flexDirection: 'column',
              alignItems: 'flex-start',
              textAlign: 'left',
              p: 1.25,
              borderRadius: '12px',
              bgcolor: isSelected ? `${color}14` : COLOURS.white,
              border: isSelected ? `2px solid ${color}` : `1px solid ${COLOURS.outline}`,
              // The thicker border must not make the chosen card taller than the others.
              m: isSelected ? 0 : '1px',
            }}
          >
            <Typography sx={{ fontSize: 13, fontWeight: 700, color }}>{title}</Typography>
            <Typography sx={{ fontSize: 11, color: GREY_TEXT }}>{subtitle}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The projected end balance with its badge, what is safe to spend and what is owed. */
export function ResultCard({
  days,
  projection,
}: {
  days: number;
  projection: FinancialProjectionResult | null;
}) {
  const title = `Prediksi Saldo Akhir (${days} Hari)`;
  const titleId = useId();
  const atRisk = projection?.willGoNegative ?? false;
  return (
    <Card role="region" aria-label="Prediksi Saldo Akhir" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography id={titleId} sx={{ fontSize: 13, color: GREY_TEXT, fontWeight: 600 }}>
          {title}
        </Typography>
        {projection && (
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              fontSize: 11,
              fontWeight: 700,
              color: atRisk ? COLOURS.red : GREEN,
              bgcolor: atRisk ? COLOURS.redTint : COLOURS.greenTint,
            }}
          >
            {atRisk ? 'Berisiko Minus' : 'Kondisi Aman'}
          </Box>
        )}
      </Box>
      {projection ? (
        <>
          <Box
            role="group"
            aria-labelledby={titleId}
            sx={{ my: 1, overflowX: 'auto', scrollbarWidth: 'none' }}
          >
            <RupiahText
              amount={projection.projectedEndBalance}
              isNegative={projection.projectedEndBalance < 0}
              style={{ fontSize: 28, fontWeight: 800 }}
            />
          </Box>
          <Divider sx={{ mb: 1 }} />
          <Row label="Dana Aman Dibelanjakan Hari Ini:">
            <RupiahText amount={projection.safeToSpend} style={{ fontSize: 14, fontWeight: 700 }} />
          </Row>
          <Row label="Total Kewajiban Tertunggak:">
            <RupiahText
              amount={projection.totalObligations}
              color={COLOURS.red}
              style={{ fontSize: 14, fontWeight: 700 }}
            />
          </Row>
        </>
      ) : (
        <Box sx={{ mt: 1 }}>
          <NotComputable />
        </Box>
      )}
    </Card>
  );
}

/** The unadjusted inputs of the projection, whatever the scenario, with the formula or a hint. */
export function CalculationBox({ inputs, saved }: { inputs: PlanningInputs; saved: number }) {
  const rows: ReadonlyArray<{ label: string; value: number; prefix: string; color?: string }> = [
    { label: 'Saldo Rekening Saat Ini', value: inputs.totalBalance, prefix: '' },
    { label: 'Pemasukan Bulanan (Aktual)', value: inputs.totalIncome, prefix: '(+) ', color: GREEN },
    { label: 'Pengeluaran Bulanan (Aktual)', value: inputs.totalExpense, prefix: '(-) ', color: COLOURS.red },
    { label: 'Tagihan Rutin Belum Bayar', value: inputs.unpaidBills, prefix: '(-) ', color: COLOURS.red },
    {
      label: 'Cicilan Utang Bulan Ini',
      value: inputs.monthlyInstallments,
      prefix: '(-) ',
      color: COLOURS.red,
    },
    { label: 'Alokasi Tabungan Terkunci', value: saved, prefix: '(-) ', color: COLOURS.red },
  ];
  return (
    <Box
      role="region"
      aria-label="Dasar Perhitungan Proyeksi Saldo:"
      sx={{ p: 2, borderRadius: '16px', bgcolor: COLOURS.panel, border: `1px solid ${COLOURS.outline}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <InfoOutlined sx={{ fontSize: 18, color: GREY_TEXT }} />
        <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700 }}>
          Dasar Perhitungan Proyeksi Saldo:
        </Typography>
      </Box>
      {rows.map((row) => (
        <Row key={row.label} label={row.label}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', color: row.color }}>
            {row.prefix}
            {CurrencyFormatter.format(row.value)}
          </Typography>
        </Row>
      ))}
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontSize: 11, fontStyle: 'italic', color: GREY_TEXT }}>
        {calculationNote(inputs.totalIncome, inputs.totalExpense)}
      </Typography>
    </Box>
  );
}

function StressBox({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: '1 1 0', minWidth: 0, p: 1.25, borderRadius: '10px', bgcolor: COLOURS.white }}
    >
      <Typography sx={{ fontSize: 11, color: GREY_TEXT, mb: 0.5 }}>{label}</Typography>
      <Box sx={{ overflowX: 'auto', scrollbarWidth: 'none' }}>{children}</Box>
    </Box>
  );
}

/** What a 20 percent income drop leaves. */
export function StressTestCard({ stress }: { stress: StressTestResult | null }) {
  return (
    <Box
      role="region"
      aria-label="Stress Test: Ketahanan Keuangan"
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: COLOURS.amberTint,
        border: `1px solid ${COLOURS.amberBorder}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <Shield sx={{ fontSize: 18, color: COLOURS.amberDeep }} />
        <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700 }}>
          Stress Test: Ketahanan Keuangan
        </Typography>
      </Box>
      {stress ? (
        <>
          <Typography sx={{ fontSize: 13, mb: 1.25 }}>
            {`Jika penghasilan Anda turun ${INCOME_DROP_PERCENT}% (menjadi ${CurrencyFormatter.format(stress.droppedIncome)}):`}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <StressBox label="Mampu Bayar Utang/Tagihan?">
              <Typography
                sx={{
                  fontSize: 14,
                  fontWeight: 800,
                  color: stress.canCoverObligations ? GREEN : COLOURS.red,
                }}
              >
                {stress.canCoverObligations ? 'YA, MAMPU' : 'TIDAK CUKUP'}
              </Typography>
            </StressBox>
            <StressBox label="Sisa Arus Kas Bersih">
              <RupiahText
                amount={stress.netCashFlow}
                isNegative={stress.netCashFlow < 0}
                style={{ fontSize: 14, fontWeight: 800 }}
              />
            </StressBox>
          </Box>
        </>
      ) : (
        <NotComputable />
      )}
    </Box>
  );
}

/** Three, six and nine months of living cost. */
export function EmergencyFundCard({ emergency }: { emergency: EmergencyFundRecommendation | null }) {
  const rows: ReadonlyArray<{ label: string; key: keyof EmergencyFundRecommendation }> = [
    { label: 'Minimal (3 Bulan Biaya Hidup):', key: 'minimum' },
    { label: 'Disarankan (6 Bulan Biaya Hidup):', key: 'recommended' },
    { label: 'Ideal (9 Bulan Biaya Hidup):', key: 'ideal' },
  ];
  return (
    <Card role="region" aria-label="Rekomendasi Dana Darurat" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, mb: 1 }}>
        Rekomendasi Dana Darurat
      </Typography>
      {emergency ? (
        rows.map((row) => (
          <Row key={row.key} label={row.label}>
            <RupiahText amount={emergency[row.key]} style={{ fontSize: 14, fontWeight: 700 }} />
          </Row>
        ))
      ) : (
        <NotComputable />
      )}
    </Card>
  );
}
