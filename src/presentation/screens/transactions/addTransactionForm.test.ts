/*
 * Pins down the pure functions behind the transaction form: filling defaults, refusing bad input,
 * building a new record, reading a picked date and editing a stored row. The cases start from a
 * form state made by the helpers or by editFormState, pass it through prepareTransaction with a
 * fixed clock, and inspect either the refusal message or the record. The editing cases go one step
 * further and merge that record into the stored row with editedTransaction.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../../../domain/models/Account';
import { Category } from '../../../domain/models/Category';
import { Transaction } from '../../../domain/models/Transaction';
import {
  ACCOUNT_REFUSED,
  AMOUNT_REFUSED,
  accountOptionLabel,
  categoriesOfKind,
  editedTransaction,
  editFormState,
  initialFormState,
  pickedDate,
  prepareTransaction,
  SAME_ACCOUNT_REFUSED,
  type TransactionFormState,
  withDefaults,
} from './addTransactionForm';

/**
 * Months count from zero, so this is 7 March 2025. Passing it in makes the stamps predictable to
 * the millisecond: 2025-03-07T14:05:09.123.
 */
const NOW = new Date(2025, 2, 7, 14, 5, 9, 123);

/**
 * The defaults look only at the ids; the balance matters just for the option label.
 */
function account(id: number, balance = 0): Account {
  return new Account({
    id,
    name: `Akun ${id}`,
    accountType: 'cash',
    balance,
    initialBalance: 0,
    isActive: true,
    createdAt: '2025-01-01T00:00:00.000',
    updatedAt: '2025-01-01T00:00:00.000',
  });
}

function category(id: number, type: 'income' | 'expense'): Category {
  return new Category({ id, name: `Kategori ${id}`, type, createdAt: '2025-01-01T00:00:00.000' });
}

/**
 * An untouched form has empty texts and no choices, so each case names only the fields it depends
 * on.
 */
function form(changes: Partial<TransactionFormState> = {}): TransactionFormState {
  return { ...initialFormState(NOW), ...changes };
}

describe('withDefaults', () => {
  // Neither id is 1, so a default taken from this list cannot be confused with the category 1 that
  // prepareTransaction falls back to.
  const expense = [category(14, 'expense'), category(15, 'expense')];

  it.each([
    ['no accounts, no categories', [], [], { account: null, to: null, category: null }],
    ['one account: no transfer target', [account(1)], expense, { account: 1, to: null, category: 14 }],
    [
      'two accounts: the second is the target',
      [account(1), account(2)],
      expense,
      { account: 1, to: 2, category: 14 },
    ],
  ] as const)('%s', (_name, accounts, categories, expected) => {
    const next = withDefaults(form(), accounts, categories);
    expect([next.selectedAccountId, next.selectedToAccountId, next.selectedCategoryId]).toEqual([
      expected.account,
      expected.to,
      expected.category,
    ]);
  });

  it('keeps choices already made and returns the same state when nothing was empty', () => {
    const chosen = form({ selectedAccountId: 3, selectedToAccountId: 1, selectedCategoryId: 15 });
    // toBe compares identity: the very same object must come back, since callers read that as
    // "nothing changed". An equal copy would fail here.
    expect(withDefaults(chosen, [account(1), account(2), account(3)], expense)).toBe(chosen);
  });

  it('returns the same state when there is nothing to fill from', () => {
    // Every choice is null and stays null after the lookups, so this too counts as unchanged.
    const empty = form();
    expect(withDefaults(empty, [], [])).toBe(empty);
  });

  it('a transfer chooses from the expense categories', () => {
    const income = [category(1, 'income')];
    expect(categoriesOfKind('transfer', income, expense)).toBe(expense);
    expect(categoriesOfKind('income', income, expense)).toBe(income);
  });
});

// The message shows which check stopped the form, so a row for a later check must first pass the
// earlier ones. "Rp 25.000,00" has no account on purpose: being refused for the account proves
// that the amount was accepted.
describe('prepareTransaction refusals, checked in order', () => {
  it.each([
    ['empty amount', form({ selectedAccountId: 1 }), 'expense', AMOUNT_REFUSED],
    ['letters', form({ amountText: 'abc', selectedAccountId: 1 }), 'expense', AMOUNT_REFUSED],
    ['zero', form({ amountText: '0', selectedAccountId: 1 }), 'expense', AMOUNT_REFUSED],
    ['negative', form({ amountText: '-5.000', selectedAccountId: 1 }), 'income', AMOUNT_REFUSED],
    // Beyond 2^53 − 1 the amount cannot be held exactly: refused, never rounded.
    [
      'too large',
      form({ amountText: '9.007.199.254.740.992', selectedAccountId: 1 }),
      'expense',
      AMOUNT_REFUSED,
    ],
    ['amount before account', form({ amountText: '' }), 'expense', AMOUNT_REFUSED],
    [
      'a fraction of a rupiah',
      form({ amountText: '15000.75', selectedAccountId: 1 }),
      'expense',
      'Nominal harus dalam rupiah bulat',
    ],
    ['no account', form({ amountText: '50.000' }), 'expense', ACCOUNT_REFUSED],
    ['a zero decimal part is whole rupiah', form({ amountText: 'Rp 25.000,00' }), 'expense', ACCOUNT_REFUSED],
    [
      'same account for a transfer',
      form({ amountText: '50.000', selectedAccountId: 2, selectedToAccountId: 2 }),
      'transfer',
      SAME_ACCOUNT_REFUSED,
    ],
  ] as const)('%s', (_name, state, kind, message) => {
    const result = prepareTransaction(state, kind, NOW);
    // An accepted form becomes null, which matches no message, so a missing refusal fails the
    // case.
    expect(result.ok ? null : result.message).toBe(message);
  });

  it('takes the largest exact amount', () => {
    const result = prepareTransaction(
      form({ amountText: '9.007.199.254.740.991', selectedAccountId: 1 }),
      'expense',
      NOW,
    );
    // This is 2^53 − 1, one less than the amount refused above, so the two cases fix the limit
    // from both sides. A refusal would give false here and fail.
    expect(result.ok && result.transaction.amount).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('prepareTransaction builds the record', () => {
  // Holds awkward values on purpose: padded and blank texts, a transfer target that an income must
  // drop, and a time of 23:59, which a conversion through UTC would move to the next day west of
  // Greenwich.
  const filled = form({
    amountText: '1.500.000',
    descriptionText: '  Gaji Maret  ',
    sourceText: '   ',
    selectedDate: new Date(2025, 2, 1, 23, 59),
    selectedCategoryId: 1,
    selectedAccountId: 2,
    selectedToAccountId: 3,
    isReceived: false,
  });

  it('an income: trimmed texts, its date, pending flag, no target', () => {
    const result = prepareTransaction(filled, 'income', NOW);
    // Fails with the refusal's own text, and narrows the type so that the transaction can be read
    // below.
    if (!result.ok) throw new Error(result.message);
    expect(result.transaction).toMatchObject({
      type: 'income',
      amount: 1_500_000,
      categoryId: 1,
      accountId: 2,
      toAccountId: null,
      date: '2025-03-01',
      description: 'Gaji Maret',
      source: null,
      isReceived: false,
      paymentMethod: 'cash',
      createdAt: '2025-03-07T14:05:09.123',
      updatedAt: '2025-03-07T14:05:09.123',
      syncStatus: 0,
      sourceClient: 'APP',
      cloudUuid: null,
      time: null,
    });
  });

  it('a transfer keeps its target; a transfer without target stays without', () => {
    const withTarget = prepareTransaction(filled, 'transfer', NOW);
    // The same-account check compares 2 with null here, finds them different and lets the transfer
    // through.
    const withoutTarget = prepareTransaction({ ...filled, selectedToAccountId: null }, 'transfer', NOW);
    expect(withTarget.ok && withTarget.transaction.toAccountId).toBe(3);
    expect(withoutTarget.ok && withoutTarget.transaction.toAccountId).toBeNull();
  });

  it('the income-only fields are saved with any kind, and category 1 stands in for none', () => {
    const state = { ...filled, sourceText: ' PT ABC ', selectedCategoryId: null };
    const result = prepareTransaction(state, 'expense', NOW);
    if (!result.ok) throw new Error(result.message);
    expect(result.transaction).toMatchObject({ source: 'PT ABC', isReceived: false, categoryId: 1 });
  });
});

// Both ends of the range are accepted. The bounds are compared as text, which is why '20250-01-01'
// gets past them: it sorts between '2020-01-01' and '2035-01-01', and only the date parser turns
// it away.
describe('pickedDate', () => {
  it.each([
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2020-01-01', new Date(2020, 0, 1)],
    ['2035-01-01', new Date(2035, 0, 1)],
    ['', null],
    ['2019-12-31', null],
    ['2035-01-02', null],
    ['20250-01-01', null],
  ])('%j gives %j', (value, expected) => {
    expect(pickedDate(value)).toEqual(expected);
  });
});

it('an account option shows the name and the balance', () => {
  expect(accountOptionLabel(account(1, -25_000))).toBe('Akun 1 (Saldo: -Rp25.000)');
});

describe('editing a stored transaction', () => {
  // Time, notes, payment method, cloud id and source client all differ from what
  // prepareTransaction writes for a new record, so a value leaking from the form's record into the
  // row would show.
  const stored = new Transaction({
    id: 41,
    type: 'income',
    amount: 250_000,
    categoryId: 2,
    accountId: 3,
    date: '2025-02-28',
    time: '07:30',
    notes: 'dari bot',
    paymentMethod: 'bankTransfer',
    source: 'Klien A',
    description: 'Honor',
    isReceived: false,
    createdAt: '2025-02-28T07:30:00.000',
    updatedAt: '2025-02-28T07:30:00.000',
    cloudUuid: 'wa-41',
    sourceClient: 'WHATSAPP_BOT',
  });

  it('fills the form with the row, and saving it unchanged gives the same row back', () => {
    const state = editFormState(stored);
    expect(state).toMatchObject({
      amountText: '250.000',
      descriptionText: 'Honor',
      sourceText: 'Klien A',
      selectedCategoryId: 2,
      selectedAccountId: 3,
      isReceived: false,
    });
    const prepared = prepareTransaction(state, 'income', NOW);
    if (!prepared.ok) throw new Error(prepared.message);
    // The amount travels from 250000 to "250.000" and back. The prepared record is stamped with
    // NOW, but the merge does not take its stamps, so the whole row compares equal.
    expect(editedTransaction(stored, prepared.transaction)).toEqual(stored);
  });

  // The amount is typed without separators this time and must still read as 90000. The date is
  // unchanged because editFormState carried it into the form.
  it('takes the kind, amount, account and received state from the form and keeps the rest', () => {
    const prepared = prepareTransaction(
      { ...editFormState(stored), amountText: '90000', selectedAccountId: 1, isReceived: true },
      'expense',
      NOW,
    );
    if (!prepared.ok) throw new Error(prepared.message);
    const edited = editedTransaction(stored, prepared.transaction);
    expect(edited).toMatchObject({
      id: 41,
      type: 'expense',
      amount: 90_000,
      accountId: 1,
      isReceived: true,
      time: '07:30',
      notes: 'dari bot',
      paymentMethod: 'bankTransfer',
      cloudUuid: 'wa-41',
      sourceClient: 'WHATSAPP_BOT',
      createdAt: stored.createdAt,
      date: '2025-02-28',
    });
  });
});
