import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { Budget } from '../../../domain/models/Budget';
import {
  BUDGET_BAR_COLOURS,
  budgetBadge,
  budgetBarFill,
  budgetBarTone,
  budgetRemainder,
} from './budgetCardLook';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

const BADGE_LOOK = {
  over: { bgcolor: COLOURS.redTint, color: COLOURS.red },
  warning: { bgcolor: COLOURS.amberTint, color: COLOURS.warningText },
} as const;

/** One category's limit: name and badge, the usage bar, and spent against limit with what is left. */
export function BudgetCard({ budget }: { budget: Budget }) {
  const name = budget.categoryName ?? 'Kategori';
  const badge = budgetBadge(budget);
  const barColour = BUDGET_BAR_COLOURS[budgetBarTone(budget)];
  const remainder = budgetRemainder(budget);

  return (
    <Card component="article" aria-label={name} sx={{ p: 2, mb: 1.5, bgcolor: COLOURS.white }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0 }} noWrap>
          {name}
        </Typography>
        {badge && (
          <Typography
            component="span"
            sx={{
              ...BADGE_LOOK[badge.kind],
              fontSize: 11,
              fontWeight: 700,
              px: 1,
              py: 0.25,
              borderRadius: 1.5,
              whiteSpace: 'nowrap',
              flexShrink: 0,
            }}
          >
            {badge.text}
          </Typography>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        value={budgetBarFill(budget)}
        aria-label={`Pemakaian anggaran ${name}`}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: COLOURS.track,
          '& .MuiLinearProgress-bar': { bgcolor: barColour, borderRadius: 4 },
        }}
      />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'baseline',
          flexWrap: 'wrap',
          columnGap: 1,
          mt: 1.25,
        }}
      >
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {`Terpakai: ${CurrencyFormatter.format(budget.spent)} / ${CurrencyFormatter.format(budget.amount)}`}
        </Typography>
        <Typography
          sx={{ fontSize: 12, fontWeight: 700, color: remainder.overspent ? COLOURS.red : GREEN, ml: 'auto' }}
        >
          {`Sisa: ${CurrencyFormatter.format(remainder.amount)}`}
        </Typography>
      </Box>
    </Card>
  );
}
