import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import type { SavingsGoal } from '../../../domain/models/SavingsGoal';
import { RupiahText } from '../../widgets/RupiahText';
import { progressLabel } from './savingsInput';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

interface Props {
  goal: SavingsGoal;
  onDeposit: () => void;
  onDelete: () => void;
}

/** One goal: its progress, saved against target, and the deposit and delete actions. */
export function GoalCard({ goal, onDeposit, onDelete }: Props) {
  const label = progressLabel(goal.progress);
  return (
    <Card component="article" aria-label={goal.name} sx={{ p: 2, mb: 1.5, bgcolor: COLOURS.white }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {goal.name}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: GREEN, flexShrink: 0 }}>{label}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={goal.progress * 100}
        aria-label={`Progres ${goal.name}`}
        aria-valuetext={label}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: COLOURS.track,
          '& .MuiLinearProgress-bar': { bgcolor: GREEN, borderRadius: 4 },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1.5 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Terkumpul</Typography>
          <RupiahText amount={goal.currentAmount} style={{ fontSize: 15, fontWeight: 700 }} />
        </Box>
        <Box sx={{ minWidth: 0, textAlign: 'right' }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Target Sasaran</Typography>
          <RupiahText amount={goal.targetAmount} style={{ fontSize: 15 }} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Add />}
          onClick={onDeposit}
          sx={{ color: GREEN, borderColor: GREEN, borderRadius: 3 }}
        >
          Setor Tabungan
        </Button>
        <IconButton aria-label="Hapus Target" onClick={onDelete} sx={{ color: COLOURS.red }}>
          <DeleteOutline />
        </IconButton>
      </Box>
    </Card>
  );
}
