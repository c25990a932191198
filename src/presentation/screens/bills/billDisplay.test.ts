import { describe, expect, it } from 'vitest';
import type { BillPaymentStatus } from '../../../domain/enums';
import { Bill } from '../../../domain/models/Bill';
import { billCardView, outstandingText } from './billDisplay';

// Noon on a Wednesday: the day's edges are far from the clock.
const NOW = new Date(2026, 5, 10, 12, 0, 0);

function bill(
  dueDate: string,
  status: BillPaymentStatus,
  extra: Partial<{ amount: number; totalPaid: number }> = {},
) {
  return new Bill({
    name: 'Listrik PLN',
    amount: extra.amount ?? 100_000,
    totalPaid: extra.totalPaid ?? 0,
    categoryId: 5,
    dueDate,
    status,
    createdAt: '2026-06-01T08:00:00.000',
    updatedAt: '2026-06-01T08:00:00.000',
  });
}

describe('billCardView', () => {
  it.each([
    // due date, stored status, chip, colour, due label, late, has buttons
    ['2026-06-09', 'unpaid', 'Terlambat', '#D32F2F', 'Kemarin', true, true],
    // A paid bill is never late, whenever it fell due.
    ['2026-06-09', 'paid', 'Lunas', '#2E7D32', '9 Jun 2026', false, false],
    ['2026-06-05', 'paid', 'Lunas', '#2E7D32', '5 Jun 2026', false, false],
    // A late, partly paid bill keeps its chip; the due label says it is late.
    ['2026-06-01', 'partiallyPaid', 'Dibayar Sebagian', '#FF5722', 'Terlambat 9 hari', true, true],
    ['2026-06-10', 'unpaid', 'Belum Dibayar', '#FF9800', 'Hari ini', false, true],
    ['2026-06-10', 'partiallyPaid', 'Dibayar Sebagian', '#FF5722', 'Hari ini', false, true],
    ['2026-06-11', 'unpaid', 'Belum Dibayar', '#FF9800', 'Besok', false, true],
    ['2026-06-15', 'unpaid', 'Belum Dibayar', '#FF9800', '5 hari lagi', false, true],
    // The stored "overdue" is never written; a future bill carrying it is simply not paid.
    ['2026-06-15', 'overdue', 'Belum Dibayar', '#FF9800', '5 hari lagi', false, true],
    // Nor does it count down to a date it no longer has to meet.
    ['2026-06-15', 'paid', 'Lunas', '#2E7D32', '15 Jun 2026', false, false],
    ['2026-06-10', 'paid', 'Lunas', '#2E7D32', '10 Jun 2026', false, false],
  ] as const)('due %s, %s → %s', (due, status, chip, colour, label, late, canPay) => {
    const view = billCardView(bill(due, status), NOW);
    expect(view).toMatchObject({ chipText: chip, chipColor: colour, dueLabel: label, isLate: late, canPay });
  });

  it.each([
    ['partiallyPaid', 250_000, 150_000, 'Sisa: Rp100.000'],
    ['partiallyPaid', 0, 25_000, null], // a variable bill has no amount to count down from
    ['partiallyPaid', 100_000, 100_000, null],
    ['unpaid', 100_000, 0, null],
    ['paid', 100_000, 100_000, null],
  ] as const)('a %s bill of %d with %d paid shows %j left', (status, amount, totalPaid, text) => {
    expect(billCardView(bill('2026-06-15', status, { amount, totalPaid }), NOW).remainingText).toBe(text);
  });

  it('shows a due date that is not a date as stored, and does not call it late', () => {
    const view = billCardView(bill('bulan depan', 'unpaid'), NOW);
    expect(view).toMatchObject({ dueLabel: 'bulan depan', isLate: false, chipText: 'Belum Dibayar' });
  });

  it('names the category, or "Tagihan" without one', () => {
    expect(billCardView(bill('2026-06-15', 'unpaid'), NOW).categoryLabel).toBe('Tagihan');
    const named = Bill.fromMap({ ...bill('2026-06-15', 'unpaid').toMap(), id: 1, category_name: 'Listrik' });
    expect(billCardView(named, NOW).categoryLabel).toBe('Listrik');
  });
});

describe('outstandingText', () => {
  it.each([
    [100_000, 0, '100.000'],
    [100_000, 40_000, '60.000'],
    // A variable bill (amount 0) starts at 0 or below; the user types the amount.
    [0, 0, '0'],
    [0, 25_000, '-25.000'],
    [100_000, 150_000, '-50.000'],
    // Exact at the edges of the range, where a plain difference would round.
    [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, '18.014.398.509.481.982'],
  ])('%d owed, %d paid → %s', (amount, totalPaid, text) => {
    expect(outstandingText(bill('2026-06-15', 'partiallyPaid', { amount, totalPaid }))).toBe(text);
  });
});
