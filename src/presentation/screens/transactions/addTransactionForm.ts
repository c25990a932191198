import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import { DateFormatter } from '../../../core/utils/dateFormatter';
import type { TransactionType } from '../../../domain/enums';
import type { Account } from '../../../domain/models/Account';
import type { Category } from '../../../domain/models/Category';
import { SOURCE_CLIENT_APP, SYNC_STATUS_NONE, Transaction } from '../../../domain/models/Transaction';
import { readAmountText } from '../../widgets/amountInput';

/** The form's tabs, in order: the kind each records and its label. */
export const FORM_TABS: ReadonlyArray<{ kind: TransactionType; label: string }> = [
  { kind: 'expense', label: 'Pengeluaran' },
  { kind: 'income', label: 'Pemasukan' },
  { kind: 'transfer', label: 'Transfer' },
];

/** The label of the account drop-down for each kind. */
export const ACCOUNT_FIELD_LABELS: Readonly<Record<TransactionType, string>> = {
  expense: 'Rekening Sumber',
  income: 'Rekening Tujuan',
  transfer: 'Dari Rekening',
};

export { AMOUNT_REFUSED } from '../../widgets/amountInput';
export const ACCOUNT_REFUSED = 'Pilih rekening';
export const SAME_ACCOUNT_REFUSED = 'Rekening asal dan tujuan tidak boleh sama';

/** The earliest and latest dates the picker offers (yyyy-MM-dd). */
export const FIRST_PICKABLE_DATE = '2020-01-01';
export const LAST_PICKABLE_DATE = '2035-01-01';
export const DATE_RANGE_REFUSED = 'Tanggal harus antara 1 Januari 2020 dan 1 Januari 2035';

/** What the user has entered; one per open form. */
export interface TransactionFormState {
  amountText: string;
  descriptionText: string;
  sourceText: string;
  selectedDate: Date;
  selectedCategoryId: number | null;
  selectedAccountId: number | null;
  selectedToAccountId: number | null;
  isReceived: boolean;
}

export function initialFormState(now: Date = new Date()): TransactionFormState {
  return {
    amountText: '',
    descriptionText: '',
    sourceText: '',
    selectedDate: now,
    selectedCategoryId: null,
    selectedAccountId: null,
    selectedToAccountId: null,
    isReceived: true,
  };
}

/** The categories a kind chooses from: income for income, expense for expense and transfer. */
export function categoriesOfKind(
  kind: TransactionType,
  incomeCategories: readonly Category[],
  expenseCategories: readonly Category[],
): readonly Category[] {
  return kind === 'income' ? incomeCategories : expenseCategories;
}

/**
 * Fills the choices still empty: the first account, the second account as the transfer target
 * (only when there are two or more), the first category of the kind. Returns `state` itself
 * when nothing was filled, so a caller can tell whether anything changed.
 */
export function withDefaults(
  state: TransactionFormState,
  accounts: readonly Account[],
  categories: readonly Category[],
): TransactionFormState {
  const account = state.selectedAccountId ?? accounts[0]?.id ?? null;
  const toAccount = state.selectedToAccountId ?? (accounts.length >= 2 ? (accounts[1]?.id ?? null) : null);
  const category = state.selectedCategoryId ?? categories[0]?.id ?? null;
  if (
    account === state.selectedAccountId &&
    toAccount === state.selectedToAccountId &&
    category === state.selectedCategoryId
  ) {
    return state;
  }
  return {
    ...state,
    selectedAccountId: account,
    selectedToAccountId: toAccount,
    selectedCategoryId: category,
  };
}

/** A `null`-for-blank copy of typed text without its surrounding spaces. */
function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export type PreparedTransaction =
  | { readonly ok: true; readonly transaction: Transaction }
  | { readonly ok: false; readonly message: string };

/**
 * Checks the form in a fixed order (amount, account, same account for a transfer) and builds
 * the new transaction. The amount must read as whole rupiah from 1 to 2^53 − 1: anything else,
 * including a number too large to hold exactly, is refused with the amount message.
 */
export function prepareTransaction(
  state: TransactionFormState,
  kind: TransactionType,
  now: Date = new Date(),
): PreparedTransaction {
  const reading = readAmountText(state.amountText, 1);
  if (!reading.ok) return { ok: false, message: reading.message };
  const amount = reading.value;
  if (state.selectedAccountId === null) return { ok: false, message: ACCOUNT_REFUSED };
  if (kind === 'transfer' && state.selectedAccountId === state.selectedToAccountId) {
    return { ok: false, message: SAME_ACCOUNT_REFUSED };
  }
  const stamp = DateFormatter.timestamp(now);
  return {
    ok: true,
    transaction: new Transaction({
      type: kind,
      amount,
      categoryId: state.selectedCategoryId ?? 1,
      accountId: state.selectedAccountId,
      toAccountId: kind === 'transfer' ? state.selectedToAccountId : null,
      date: DateFormatter.toDb(state.selectedDate),
      description: trimmedOrNull(state.descriptionText),
      paymentMethod: 'cash',
      // The income-only fields keep what was last entered, whatever kind is saved.
      source: trimmedOrNull(state.sourceText),
      isReceived: state.isReceived,
      createdAt: stamp,
      updatedAt: stamp,
      syncStatus: SYNC_STATUS_NONE,
      sourceClient: SOURCE_CLIENT_APP,
      time: null,
      notes: null,
      cloudUuid: null,
      recurringScheduleId: null,
      attachmentPath: null,
    }),
  };
}

/**
 * A date picked in the native picker (yyyy-MM-dd) as a local date, or none for a cleared or
 * unreadable value and for a date outside the offered range, which leaves the choice as it was.
 */
export function pickedDate(value: string): Date | null {
  if (value === '' || value < FIRST_PICKABLE_DATE || value > LAST_PICKABLE_DATE) return null;
  try {
    return DateFormatter.fromDb(value);
  } catch {
    return null;
  }
}

/** The account as the drop-downs show it: its name and balance. */
export function accountOptionLabel(account: Account): string {
  return `${account.name} (Saldo: ${CurrencyFormatter.format(account.balance)})`;
}

/** The form filled with a stored transaction, for editing it. */
export function editFormState(transaction: Transaction): TransactionFormState {
  return {
    amountText: CurrencyFormatter.formatNumber(transaction.amount),
    descriptionText: transaction.description ?? '',
    sourceText: transaction.source ?? '',
    selectedDate: DateFormatter.fromDb(transaction.date),
    selectedCategoryId: transaction.categoryId,
    selectedAccountId: transaction.accountId,
    selectedToAccountId: transaction.toAccountId,
    isReceived: transaction.isReceived,
  };
}

/** The tab that shows a kind. */
export function tabOfKind(kind: TransactionType): number {
  return Math.max(
    0,
    FORM_TABS.findIndex((t) => t.kind === kind),
  );
}

/**
 * The stored transaction with what the form holds: the fields the form does not show (time,
 * notes, payment method, schedule, attachment) and the row's identity stay as they were.
 */
export function editedTransaction(original: Transaction, fromForm: Transaction): Transaction {
  return new Transaction({
    ...original,
    type: fromForm.type,
    amount: fromForm.amount,
    categoryId: fromForm.categoryId,
    accountId: fromForm.accountId,
    toAccountId: fromForm.toAccountId,
    date: fromForm.date,
    description: fromForm.description,
    source: fromForm.source,
    isReceived: fromForm.isReceived,
  });
}
