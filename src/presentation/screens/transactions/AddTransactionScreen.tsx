import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AccountProviderToken, SyncProviderToken, TransactionProviderToken } from '../../../app/providers';
import { COLOURS } from '../../../core/theme/colours';
import { TEXT_GREEN, TEXT_GREY, TEXT_ORANGE } from '../../../core/theme/textColours';
import type { Transaction } from '../../../domain/models/Transaction';
import { useIsMounted, useNavigator } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';
import { AmountTextField } from '../../widgets/AmountTextField';
import { amountFieldNumber, RANGE_REFUSED } from '../../widgets/amountInput';
import { BalanceNote, balanceBelowZero } from '../../widgets/balanceNote';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { useDiscardGuard } from '../../widgets/DiscardGuard';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { useSaveGuard } from '../../widgets/useSaveGuard';
import {
  ACCOUNT_FIELD_LABELS,
  categoriesOfKind,
  editedTransaction,
  editFormState,
  FORM_TABS,
  initialFormState,
  prepareTransaction,
  type TransactionFormState,
  tabOfKind,
  withDefaults,
} from './addTransactionForm';
import { DeleteTransactionDialog } from './DeleteTransactionDialog';
import { AccountSelect, idValue, readId } from './TransactionAccountSelect';
import { TransactionDateField } from './TransactionDateField';
import { LARGE_AMOUNT_FROM, largeAmountQuestion } from './transactionFormChecks';
import { useTransactionDelete } from './useTransactionDelete';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

/**
 * The form that records an expense, an income or a transfer; closes with true once saved. Given
 * a stored `transaction`, it opens filled with it and saving replaces it ("Ubah Transaksi").
 */
export function AddTransactionScreen({ transaction: editing = null }: { transaction?: Transaction | null }) {
  const transactionProvider = useListenable(useProvider(TransactionProviderToken));
  const accountProvider = useListenable(useProvider(AccountProviderToken));
  const sync = useProvider(SyncProviderToken);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [tab, setTab] = useState(() => (editing ? tabOfKind(editing.type) : 0));
  const [stored, setForm] = useState<TransactionFormState>(() =>
    editing ? editFormState(editing) : initialFormState(),
  );
  const [start] = useState(stored);
  const guard = useSaveGuard();
  const deleteWithUndo = useTransactionDelete();
  const [askDelete, setAskDelete] = useState(false);
  // A large amount is asked about once; the amount the user said yes to is kept here.
  const [askLarge, setAskLarge] = useState<number | null>(null);
  const confirmedLarge = useRef<number | null>(null);
  const typed =
    stored.amountText !== start.amountText ||
    stored.descriptionText !== start.descriptionText ||
    stored.sourceText !== start.sourceText;
  const discard = useDiscardGuard(typed);

  useEffect(() => {
    transactionProvider.loadCategories().catch((e: unknown) => {
      console.debug('Error loading categories: ', e);
    });
    void accountProvider.loadAccounts();
  }, [transactionProvider, accountProvider]);

  const kind = FORM_TABS[tab]?.kind ?? 'expense';
  const categories = categoriesOfKind(
    kind,
    transactionProvider.incomeCategories,
    transactionProvider.expenseCategories,
  );
  const accounts = accountProvider.accounts;
  // The empty choices are filled before every layout; storing them makes them stick.
  const form = withDefaults(stored, accounts, categories);
  if (form !== stored) setForm(form);

  const update = (changes: Partial<TransactionFormState>) => setForm((prev) => ({ ...prev, ...changes }));

  const amount = amountFieldNumber(form.amountText);
  const selectedAccount = accounts.find((a) => a.id === form.selectedAccountId) ?? null;
  const balanceAfter = balanceBelowZero(kind, selectedAccount, amount, editing);

  const _saveTransaction = () =>
    guard.run(async () => {
      const prepared = prepareTransaction(form, kind);
      if (!prepared.ok) {
        snackbar.show(prepared.message, 'refused');
        return 'retry';
      }
      const value = prepared.transaction.amount;
      if (value >= LARGE_AMOUNT_FROM && confirmedLarge.current !== value) {
        setAskLarge(value);
        return 'retry';
      }
      const saved = editing
        ? await transactionProvider.updateTransaction(editedTransaction(editing, prepared.transaction))
        : await transactionProvider.addTransaction(prepared.transaction);
      if (!isMounted()) return 'done';
      if (!saved) {
        // The form stays with everything typed, for another try.
        const range = transactionProvider.lastWriteFailure === 'range';
        snackbar.show(range ? RANGE_REFUSED : 'Transaksi gagal disimpan', 'failure');
        return 'retry';
      }
      void sync.syncSilently();
      navigator.pop(true);
      return 'done';
    });

  const _deleteTransaction = async () => {
    setAskDelete(false);
    if (editing?.id == null) return;
    const deleted = await deleteWithUndo(editing.id);
    if (!isMounted()) return;
    if (!deleted) {
      snackbar.show('Transaksi gagal dihapus', 'failure');
      return;
    }
    navigator.pop(true);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <SubScreenAppBar
        variant="plain"
        title={editing ? 'Ubah Transaksi' : 'Catat Transaksi'}
        onBack={discard.leave}
        actions={
          editing
            ? [{ label: 'Hapus Transaksi', icon: <DeleteOutlined />, onClick: () => setAskDelete(true) }]
            : []
        }
      >
        <Tabs
          value={tab}
          onChange={(_e, next: number) => {
            setTab(next);
            update({ selectedCategoryId: null });
          }}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: GREEN } } }}
          sx={{
            '& .MuiTab-root': { color: TEXT_GREY, opacity: 1, fontWeight: 600, textTransform: 'none' },
            '& .MuiTab-root.Mui-selected': { color: GREEN },
          }}
        >
          {FORM_TABS.map((t) => (
            <Tab key={t.kind} label={t.label} />
          ))}
        </Tabs>
      </SubScreenAppBar>

      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5, pb: 6 }}>
        <AmountTextField
          label="Nominal (Rp)"
          placeholder="0"
          fullWidth
          value={form.amountText}
          onValueChange={(amountText) => update({ amountText })}
          inputSx={{ fontSize: 24, fontWeight: 700 }}
          helperText={
            balanceAfter === null || selectedAccount === null ? undefined : (
              <BalanceNote account={selectedAccount} after={balanceAfter} />
            )
          }
          sx={{ '& .MuiFormHelperText-root': { color: TEXT_ORANGE, fontWeight: 600 } }}
        />

        {kind !== 'transfer' && (
          <TextField
            select
            fullWidth
            label="Kategori"
            value={idValue(form.selectedCategoryId)}
            onChange={(e) => update({ selectedCategoryId: readId(e.target.value) })}
            slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
          >
            {form.selectedCategoryId === null && <option value="" disabled hidden />}
            {categories.map((c) => (
              <option key={c.id} value={idValue(c.id)}>
                {c.name}
              </option>
            ))}
          </TextField>
        )}

        <AccountSelect
          label={ACCOUNT_FIELD_LABELS[kind]}
          accounts={accounts}
          value={form.selectedAccountId}
          onChange={(selectedAccountId) => update({ selectedAccountId })}
        />

        {kind === 'transfer' && (
          <AccountSelect
            label="Ke Rekening Tujuan"
            accounts={accounts}
            value={form.selectedToAccountId}
            onChange={(selectedToAccountId) => update({ selectedToAccountId })}
          />
        )}

        <TransactionDateField
          value={form.selectedDate}
          onChange={(selectedDate) => update({ selectedDate })}
        />

        {kind === 'income' && (
          <>
            <TextField
              fullWidth
              label="Sumber Pemasukan (Opsional)"
              placeholder="Contoh: PT ABC, Klien Proyek A"
              value={form.sourceText}
              onChange={(e) => update({ sourceText: e.target.value })}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography id="add-transaction-received" sx={{ fontWeight: 600, fontSize: 14 }}>
                  Sudah Diterima Sekarang?
                </Typography>
                <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>
                  Jika belum, saldo tidak akan bertambah sampai dikonfirmasi
                </Typography>
              </Box>
              <Switch
                checked={form.isReceived}
                onChange={(e) => update({ isReceived: e.target.checked })}
                color="success"
                slotProps={{ input: { 'aria-labelledby': 'add-transaction-received' } }}
              />
            </Box>
          </>
        )}

        <TextField
          fullWidth
          multiline
          minRows={2}
          label="Deskripsi / Catatan"
          placeholder="Catatan transaksi (opsional)"
          value={form.descriptionText}
          onChange={(e) => update({ descriptionText: e.target.value })}
        />

        <Button
          fullWidth
          variant="contained"
          disabled={guard.busy}
          aria-label="Simpan Transaksi"
          onClick={() => void _saveTransaction()}
          sx={{ height: 50, bgcolor: GREEN, fontWeight: 700, '&:hover': { bgcolor: COLOURS.textGreenHover } }}
        >
          {guard.busy ? <CircularProgress size={22} sx={{ color: COLOURS.white }} /> : 'Simpan Transaksi'}
        </Button>
      </Box>
      {discard.dialog}
      <DeleteTransactionDialog
        open={askDelete}
        onCancel={() => setAskDelete(false)}
        onConfirm={() => void _deleteTransaction()}
      />
      <ConfirmDialog
        open={askLarge !== null}
        title="Simpan nominal sebesar ini?"
        message={askLarge === null ? '' : largeAmountQuestion(askLarge)}
        confirmLabel="Ya, Simpan"
        onCancel={() => setAskLarge(null)}
        onConfirm={() => {
          confirmedLarge.current = askLarge;
          setAskLarge(null);
          void _saveTransaction();
        }}
      />
    </Box>
  );
}
