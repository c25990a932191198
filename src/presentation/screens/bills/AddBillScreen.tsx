import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { type MouseEvent, useEffect, useState } from 'react';
import {
  AccountProviderToken,
  BillProviderToken,
  NotificationServiceToken,
  TransactionProviderToken,
} from '../../../app/providers';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { RecurrenceFrequency } from '../../../domain/enums';
import { Bill } from '../../../domain/models/Bill';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { useListenable } from '../../shell/useListenable';
import { AmountTextField } from '../../widgets/AmountTextField';
import { FormScreenFrame } from '../../widgets/FormScreenFrame';
import {
  BILL_FREQUENCIES,
  DUE_DATE_MAX,
  DUE_DATE_MIN,
  DUE_DATE_REFUSED,
  defaultDueDate,
  pickedDueDate,
  REMINDER_CHOICES,
  readBillForm,
} from './billForm';

// Labels stay above the field so the hint inside it is always visible.
const SHRUNK_LABEL = { shrink: true } as const;

/** Opens the phone's date picker on any tap on the field, not only on its icon. */
function openPicker(input: HTMLInputElement): void {
  try {
    input.showPicker();
  } catch {
    // Not allowed here (no user gesture); the field still takes typed dates.
  }
}

/** The form that adds a recurring bill; pops with true once the bill is saved. */
export function AddBillScreen() {
  const transactionProvider = useListenable(useProvider(TransactionProviderToken));
  const accountProvider = useListenable(useProvider(AccountProviderToken));
  const billProvider = useProvider(BillProviderToken);
  const notifications = useProvider(NotificationServiceToken);
  const isMounted = useIsMounted();

  const [name, setName] = useState('');
  const [amountText, setAmountText] = useState('');
  const [isVariable, setIsVariable] = useState(false);
  const [dueDate, setDueDate] = useState(() => defaultDueDate());
  const [frequency, setFrequency] = useState<RecurrenceFrequency>('monthly');
  const [chosenCategoryId, setChosenCategoryId] = useState<number | null>(null);
  const [chosenAccountId, setChosenAccountId] = useState<number | null>(null);
  const [reminderDays, setReminderDays] = useState(3);
  const [dateRefused, setDateRefused] = useState(false);

  useEffect(() => {
    transactionProvider.loadCategories().catch((e: unknown) => {
      console.debug('Error loading categories: ', e);
    });
    void accountProvider.loadAccounts();
  }, [transactionProvider, accountProvider]);

  // A new bill starts with the reminder days set on the reminders screen, unless already chosen.
  const [reminderTouched, setReminderTouched] = useState(false);
  useEffect(() => {
    void notifications.getReminderSettings().then((s) => {
      if (isMounted() && !reminderTouched) setReminderDays(s.daysBefore);
    });
  }, [notifications, isMounted, reminderTouched]);

  // Until the user picks one, the first expense category and the first account are chosen.
  const categories = transactionProvider.expenseCategories;
  const accounts = accountProvider.accounts;
  const categoryId = chosenCategoryId ?? categories[0]?.id ?? null;
  const accountId = chosenAccountId ?? accounts[0]?.id ?? null;

  const _saveBill = (): string | Promise<boolean> => {
    const form = readBillForm(name, amountText, isVariable);
    if (!form.ok) return form.message;
    const now = DateFormatter.timestamp();
    const bill = new Bill({
      name: form.name,
      amount: form.amount,
      isVariableAmount: isVariable,
      categoryId: categoryId ?? 1,
      dueDate: DateFormatter.toDb(dueDate),
      frequency,
      accountId,
      status: 'unpaid',
      reminderDaysBefore: reminderDays,
      totalPaid: 0,
      createdAt: now,
      updatedAt: now,
    });
    return billProvider.addBill(bill);
  };

  return (
    <FormScreenFrame
      title="Tambah Tagihan Rutin"
      saveLabel="Simpan Tagihan"
      failureText="Tagihan gagal disimpan"
      save={_saveBill}
      dirty={name !== '' || amountText !== ''}
    >
      <TextField
        label="Nama Tagihan"
        placeholder="Contoh: Listrik PLN, WiFi Indihome, BPJS"
        value={name}
        onChange={(e) => setName(e.target.value)}
        fullWidth
        slotProps={{ inputLabel: SHRUNK_LABEL, htmlInput: { autoComplete: 'off' } }}
      />
      <FormControlLabel
        sx={{ mt: -1 }}
        control={
          <Checkbox checked={isVariable} onChange={(e) => setIsVariable(e.target.checked)} color="success" />
        }
        label="Nominal Variabel (Berubah Setiap Periode)"
      />
      {!isVariable && (
        <AmountTextField
          label="Nominal Tagihan (Rp)"
          placeholder="0"
          value={amountText}
          onValueChange={setAmountText}
          fullWidth
          shrinkLabel
        />
      )}
      <TextField
        select
        label="Kategori"
        value={categoryId ?? ''}
        onChange={(e) => {
          if (e.target.value !== '') setChosenCategoryId(Number(e.target.value));
        }}
        fullWidth
      >
        {categories.map((c) => (
          <MenuItem key={c.id} value={c.id ?? ''}>
            {c.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        type="date"
        label="Tanggal Jatuh Tempo"
        value={DateFormatter.toDb(dueDate)}
        onChange={(e) => {
          const picked = pickedDueDate(e.target.value);
          // A cleared field is a cancel; a date outside the range is refused with a word.
          setDateRefused(picked === null && e.target.value !== '');
          if (picked) setDueDate(picked);
        }}
        error={dateRefused}
        helperText={dateRefused ? DUE_DATE_REFUSED : DateFormatter.full(dueDate)}
        fullWidth
        slotProps={{
          inputLabel: SHRUNK_LABEL,
          htmlInput: {
            min: DUE_DATE_MIN,
            max: DUE_DATE_MAX,
            onClick: (e: MouseEvent<HTMLInputElement>) => openPicker(e.currentTarget),
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CalendarMonthOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        select
        label="Frekuensi Pembayaran"
        value={frequency}
        onChange={(e) => setFrequency(e.target.value as RecurrenceFrequency)}
        fullWidth
      >
        {BILL_FREQUENCIES.map((f) => (
          <MenuItem key={f.value} value={f.value}>
            {f.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Rekening Pembayaran Utama"
        value={accountId ?? ''}
        onChange={(e) => {
          if (e.target.value !== '') setChosenAccountId(Number(e.target.value));
        }}
        fullWidth
      >
        {accounts.map((a) => (
          <MenuItem key={a.id} value={a.id ?? ''}>
            {a.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Pengingat Lokal"
        value={reminderDays}
        onChange={(e) => {
          setReminderTouched(true);
          setReminderDays(Number(e.target.value));
        }}
        fullWidth
      >
        {REMINDER_CHOICES.map((r) => (
          <MenuItem key={r.value} value={r.value}>
            {r.label}
          </MenuItem>
        ))}
      </TextField>
    </FormScreenFrame>
  );
}
