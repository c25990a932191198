import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import {
  AccountProviderToken,
  ReceiptServiceToken,
  SyncProviderToken,
  TransactionProviderToken,
} from '../../../app/providers';
import { TEXT_GREEN, TEXT_GREY } from '../../../core/theme/textColours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { Account } from '../../../domain/models/Account';
import { receiptIdOf } from '../../../domain/models/Receipt';
import { Transaction } from '../../../domain/models/Transaction';
import { useIsMounted, useNavigator } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../shell/useListenable';
import { AmountTextField } from '../../widgets/AmountTextField';
import { RANGE_REFUSED } from '../../widgets/amountInput';
import { SubScreenAppBar } from '../../widgets/SubScreenAppBar';
import { useSaveGuard } from '../../widgets/useSaveGuard';
import {
  ACCOUNT_FIELD_LABELS,
  accountOptionLabel,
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
import { ReceiptCameraButton, ReceiptSection } from './receipt/ReceiptSection';
import {
  initialReceipt,
  keepChosenReceipt,
  PHOTO_MESSAGES,
  type ReceiptChoice,
} from './receipt/receiptChoice';
import { TransactionDateField } from './TransactionDateField';

// Small text sits on it, or is drawn in it.
const GREEN = TEXT_GREEN;

/** A drop-down's value for an id that may be none (then nothing is selected). */
function idValue(id: number | null): string {
  return id === null ? '' : String(id);
}

function readId(value: string): number | null {
  const id = Number(value);
  return value !== '' && Number.isSafeInteger(id) ? id : null;
}

/**
 * A native account drop-down (the phone's own picker, where long names wrap) whose closed state
 * shows the name and the balance on their own: a long name is cut, the balance never is. The
 * drawn line is for the eye only; the select underneath keeps the full text for screen readers.
 */
function AccountSelect({
  label,
  accounts,
  value,
  onChange,
}: {
  label: string;
  accounts: readonly Account[];
  value: number | null;
  onChange: (id: number | null) => void;
}) {
  const selected = accounts.find((a) => a.id === value) ?? null;
  return (
    <Box sx={{ position: 'relative' }}>
      <TextField
        select
        fullWidth
        label={label}
        value={idValue(value)}
        onChange={(e) => onChange(readId(e.target.value))}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
        sx={
          selected === null
            ? undefined
            : { '& select': { color: 'transparent' }, '& option': { color: 'text.primary' } }
        }
      >
        {value === null && <option value="" disabled hidden />}
        {accounts.map((a) => (
          <option key={a.id} value={idValue(a.id)}>
            {accountOptionLabel(a)}
          </option>
        ))}
      </TextField>
      {selected !== null && (
        <Box
          aria-hidden
          data-testid="account-select-display"
          sx={{
            position: 'absolute',
            inset: '0 32px 0 14px',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            pointerEvents: 'none',
            fontSize: 16,
            color: 'text.primary',
          }}
        >
          <Box
            component="span"
            sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {selected.name}
          </Box>
          <Box component="span" sx={{ flexShrink: 0, color: TEXT_GREY, fontSize: 14 }}>
            {`Saldo: ${CurrencyFormatter.format(selected.balance)}`}
          </Box>
        </Box>
      )}
    </Box>
  );
}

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
  const guard = useSaveGuard();
  const receipts = useProvider(ReceiptServiceToken);
  const [receipt, setReceipt] = useState<ReceiptChoice>(() => initialReceipt(editing?.attachmentPath));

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

  const _saveTransaction = () =>
    guard.run(async () => {
      const prepared = prepareTransaction(form, kind);
      if (!prepared.ok) {
        snackbar.show(prepared.message, 'refused');
        return 'retry';
      }
      // The photo is written first, in its own write; a row that then fails lets it go again.
      const kept = await keepChosenReceipt(receipts, receipt);
      if (!kept.ok) {
        if (isMounted()) snackbar.show(PHOTO_MESSAGES.saveFailed, 'failure');
        return 'retry';
      }
      const fromForm = editing ? editedTransaction(editing, prepared.transaction) : prepared.transaction;
      // An attachment that is not one of our photos is left as it was.
      const other = receiptIdOf(fromForm.attachmentPath) ? null : fromForm.attachmentPath;
      const withPhoto = new Transaction({ ...fromForm, attachmentPath: kept.path ?? other });
      const saved = editing
        ? await transactionProvider.updateTransaction(withPhoto)
        : await transactionProvider.addTransaction(withPhoto);
      if (!saved && kept.newId) void receipts.discard(kept.newId);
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

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <SubScreenAppBar variant="plain" title={editing ? 'Ubah Transaksi' : 'Catat Transaksi'}>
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
          slotProps={
            receipt.kind === 'none'
              ? {
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <ReceiptCameraButton onChange={setReceipt} />
                      </InputAdornment>
                    ),
                  },
                }
              : undefined
          }
        />

        <ReceiptSection value={receipt} onChange={setReceipt} />

        <Button
          fullWidth
          variant="contained"
          disabled={guard.busy}
          aria-label="Simpan Transaksi"
          onClick={() => void _saveTransaction()}
          sx={{ height: 50, bgcolor: GREEN, fontWeight: 700, '&:hover': { bgcolor: '#065F37' } }}
        >
          {guard.busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : 'Simpan Transaksi'}
        </Button>
      </Box>
    </Box>
  );
}
