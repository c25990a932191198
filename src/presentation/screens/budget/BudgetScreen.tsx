import Add from '@mui/icons-material/Add';
import PieChartOutline from '@mui/icons-material/PieChartOutlineOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { BudgetProviderToken, TransactionProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN } from '../../../core/theme/textColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import { Budget } from '../../../domain/models/Budget';
import { useProvider } from '../../shell/registry';
import { useListenable, useListenableSelector } from '../../shell/useListenable';
import { ListScreenFrame } from '../../widgets/ListScreenFrame';
import { RupiahText } from '../../widgets/RupiahText';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { BudgetCard } from './BudgetCard';
import { SetBudgetDialog } from './SetBudgetDialog';

/** This month's category limits: the total, one card per budget, and the set-budget dialog. */
export function BudgetScreen() {
  const budgets = useListenable(useProvider(BudgetProviderToken));
  const transactions = useProvider(TransactionProviderToken);
  const expenseCategories = useListenableSelector(transactions, (t) => t.expenseCategories);
  // A fresh key per opening gives the dialog fresh fields each time.
  const [dialog, setDialog] = useState({ open: false, key: 0 });

  const openDialog = () => setDialog((d) => ({ open: true, key: d.key + 1 }));
  const closeDialog = () => setDialog((d) => ({ ...d, open: false }));

  const saveBudget = async (categoryId: number, amount: number) => {
    closeDialog();
    const now = DateFormatter.timestamp();
    await budgets.setBudget(
      new Budget({
        categoryId,
        amount,
        spent: 0,
        month: budgets.selectedMonth,
        warningAt50: 50,
        warningAt75: 75,
        warningAt90: 90,
        warningAt100: 100,
        createdAt: now,
        updatedAt: now,
      }),
    );
  };

  const { totalBudget, totalSpent, remaining } = budgets.summary;

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <SubScreenAppBar
        title="Anggaran Bulanan (Budget)"
        actions={[{ label: 'Pasang Anggaran Kategori', icon: <Add />, onClick: openDialog }]}
      />

      <ListScreenFrame
        load={() => {
          void budgets.loadBudgets();
          transactions.loadCategories().catch((e: unknown) => console.debug('Error loading categories: ', e));
        }}
        isLoading={budgets.isLoading}
        isEmpty={budgets.budgets.length === 0}
        loadingLabel="Memuat anggaran"
        empty={{
          icon: <PieChartOutline sx={{ fontSize: 64, color: COLOURS.emptyIcon }} />,
          text: 'Belum ada anggaran untuk bulan ini',
          actionLabel: 'Tetapkan Anggaran Kategori',
        }}
        addLabel="Tambah Anggaran"
        onAdd={openDialog}
        addSx={{
          bgcolor: COLOURS.brandGreen,
          color: COLOURS.white,
          '&:hover': { bgcolor: COLOURS.brandGreenHover },
        }}
        header={
          <Box sx={{ px: 2, pt: 2 }}>
            <Card aria-label="Total anggaran" sx={{ p: 2, bgcolor: COLOURS.white }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
                <Typography
                  sx={{ fontSize: 11, fontWeight: 700, color: 'text.secondary', letterSpacing: 0.8 }}
                >
                  TOTAL ANGGARAN BULAN INI
                </Typography>
                <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
                  {`Bulan: ${DateFormatter.monthName(budgets.selectedMonth)}`}
                </Typography>
              </Box>
              <Box sx={{ my: 1 }}>
                <RupiahText amount={totalBudget} style={{ fontSize: 26, fontWeight: 800 }} />
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {`Terpakai: ${CurrencyFormatter.format(totalSpent)}`}
                </Typography>
                <Typography
                  sx={{ fontSize: 13, fontWeight: 700, color: remaining < 0 ? COLOURS.red : TEXT_GREEN }}
                >
                  {`Sisa: ${CurrencyFormatter.format(remaining)}`}
                </Typography>
              </Box>
            </Card>
          </Box>
        }
      >
        <Box component="section" aria-label="Daftar anggaran" sx={{ px: 2, pt: 2 }}>
          {budgets.budgets.map((b) => (
            <BudgetCard key={b.id ?? b.categoryId} budget={b} />
          ))}
        </Box>
      </ListScreenFrame>

      <SetBudgetDialog
        key={dialog.key}
        open={dialog.open}
        categories={expenseCategories}
        onClose={closeDialog}
        onSave={(categoryId, amount) => void saveBudget(categoryId, amount)}
      />
    </Box>
  );
}
