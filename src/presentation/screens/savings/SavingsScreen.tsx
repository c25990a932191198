import Add from '@mui/icons-material/Add';
import Savings from '@mui/icons-material/Savings';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AccountProviderToken, DashboardProviderToken, SavingsProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import { SavingsGoal } from '../../../domain/models/SavingsGoal';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable, useListenableSelector } from '../../shell/useListenable';
import { RANGE_REFUSED } from '../../widgets/amountInput';
import { ListScreenFrame } from '../../widgets/ListScreenFrame';
import { RupiahText } from '../../widgets/RupiahText';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { AddGoalDialog } from './AddGoalDialog';
import { DeleteGoalDialog } from './DeleteGoalDialog';
import { DepositDialog, type DepositInput } from './DepositDialog';
import { GoalCard } from './GoalCard';
import type { NewGoalInput } from './savingsInput';

/** The light green of a goal's icon, opaque, as the unsigned ARGB number stored in `icon_color`. */
const GOAL_ICON_COLOR = 4283215696;

/** A dialog's state: which goal it is for (kept while it fades out) and a key per opening. */
interface GoalDialog {
  open: boolean;
  goal: SavingsGoal | null;
  key: number;
}

const closed: GoalDialog = { open: false, goal: null, key: 0 };

/** The savings goals with their progress, and the add, deposit and delete dialogs. */
export function SavingsScreen() {
  const isMounted = useIsMounted();
  const savings = useListenable(useProvider(SavingsProviderToken));
  const accountProvider = useProvider(AccountProviderToken);
  const accounts = useListenableSelector(accountProvider, (a) => a.accounts);
  const dashboard = useProvider(DashboardProviderToken);
  const snackbar = useSnackbar();
  const [addDialog, setAddDialog] = useState(closed);
  const [depositDialog, setDepositDialog] = useState(closed);
  const [deleteDialog, setDeleteDialog] = useState(closed);

  const open = (set: typeof setAddDialog, goal: SavingsGoal | null) =>
    set((d) => ({ open: true, goal, key: d.key + 1 }));
  const close = (set: typeof setAddDialog) => set((d) => ({ ...d, open: false }));

  const refreshDashboard = () => void dashboard.loadDashboardData();

  const addGoal = async (input: NewGoalInput) => {
    close(setAddDialog);
    const now = DateFormatter.timestamp();
    const added = await savings.addGoal(
      new SavingsGoal({
        name: input.name,
        targetAmount: input.targetAmount,
        currentAmount: 0,
        monthlyContribution: input.monthlyContribution,
        iconName: 'savings',
        iconColor: GOAL_ICON_COLOR,
        priority: 1,
        isActive: true,
        createdAt: now,
        updatedAt: now,
      }),
    );
    if (added && isMounted()) refreshDashboard();
  };

  /** Records while the dialog stays open, so a failed deposit keeps what was typed. */
  const deposit = async (goal: SavingsGoal, input: DepositInput): Promise<string | 'failed' | undefined> => {
    if (goal.id === null) {
      close(setDepositDialog);
      return undefined;
    }
    const recorded = await savings.addContribution({
      accountId: input.accountId,
      amount: input.amount,
      date: DateFormatter.toDb(new Date()),
      debitAccount: input.debitAccount,
      goalId: goal.id,
    });
    if (!isMounted()) return undefined;
    if (!recorded) {
      if (savings.lastWriteFailure === 'range') return RANGE_REFUSED;
      snackbar.show('Setoran gagal dicatat', 'failure');
      return 'failed';
    }
    close(setDepositDialog);
    refreshDashboard();
    // The debited balance must not stay stale in the accounts list.
    if (input.debitAccount && input.accountId !== null) void accountProvider.loadAccounts({ silent: true });
    return undefined;
  };

  const deleteGoal = async (goal: SavingsGoal) => {
    close(setDeleteDialog);
    if (goal.id === null) return;
    await savings.deleteGoal(goal.id);
    if (isMounted()) refreshDashboard();
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <SubScreenAppBar
        title="Target Tabungan (Goals)"
        actions={[{ label: 'Tambah Target', icon: <Add />, onClick: () => open(setAddDialog, null) }]}
      />

      <ListScreenFrame
        load={() => {
          void savings.loadGoals();
          // The deposit dialog offers the accounts; they need not have been read yet in this run.
          void accountProvider.loadAccounts({ silent: true });
        }}
        isLoading={savings.isLoading}
        isEmpty={savings.goals.length === 0}
        loadingLabel="Memuat target tabungan"
        empty={{
          icon: <Savings sx={{ fontSize: 80, color: COLOURS.emptyIcon }} />,
          text: 'Belum ada target tabungan',
          actionLabel: 'Buat Target Tabungan',
        }}
        addLabel="Tambah Target Tabungan"
        onAdd={() => open(setAddDialog, null)}
        addSx={{
          bgcolor: COLOURS.brandGreen,
          color: COLOURS.white,
          '&:hover': { bgcolor: COLOURS.brandGreenHover },
        }}
        header={
          <Box sx={{ px: 2, pt: 2 }}>
            <Card
              aria-label="Total tabungan"
              sx={{
                p: 2.5,
                color: COLOURS.white,
                background: `linear-gradient(to right, ${COLOURS.green}, ${COLOURS.greenLight})`,
              }}
            >
              <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, opacity: 0.9 }}>
                TOTAL TABUNGAN TERKUMPUL
              </Typography>
              <Box sx={{ my: 0.5 }}>
                <RupiahText
                  amount={savings.summary.totalSaved ?? 0}
                  color={COLOURS.white}
                  style={{ fontSize: 28, fontWeight: 800 }}
                />
              </Box>
              <Typography sx={{ fontSize: 13, opacity: 0.9 }}>
                {`Dari total target: ${CurrencyFormatter.format(savings.summary.totalTarget ?? 0)}`}
              </Typography>
            </Card>
          </Box>
        }
      >
        <Box component="section" aria-label="Daftar target tabungan" sx={{ px: 2, pt: 2 }}>
          {savings.goals.map((goal) => (
            <GoalCard
              key={goal.id}
              goal={goal}
              onDeposit={() => open(setDepositDialog, goal)}
              onDelete={() => open(setDeleteDialog, goal)}
            />
          ))}
        </Box>
      </ListScreenFrame>

      <AddGoalDialog
        key={`add-${addDialog.key}`}
        open={addDialog.open}
        onClose={() => close(setAddDialog)}
        onSave={(input) => void addGoal(input)}
      />
      {depositDialog.goal && (
        <DepositDialog
          key={`deposit-${depositDialog.key}`}
          open={depositDialog.open}
          goalName={depositDialog.goal.name}
          accounts={accounts}
          onClose={() => close(setDepositDialog)}
          onSave={async (input) => (depositDialog.goal ? deposit(depositDialog.goal, input) : undefined)}
        />
      )}
      {deleteDialog.goal && (
        <DeleteGoalDialog
          open={deleteDialog.open}
          onClose={() => close(setDeleteDialog)}
          onConfirm={() => deleteDialog.goal && void deleteGoal(deleteDialog.goal)}
        />
      )}
    </Box>
  );
}
