import { DateFormatter } from '../../../core/utils/dateFormatter';
import { type EarlyPayoffResult, FinancialCalculator } from '../../../core/utils/FinancialCalculator';
import { roundToMoney, subtractMoney } from '../../../core/utils/rounding';
import type { InterestType } from '../../../domain/enums';
import type { Loan } from '../../../domain/models/Loan';
import { amountFieldNumber, amountFieldValue, WHOLE_RUPIAH_REFUSED } from '../../widgets/amountInput';
import { percentText } from '../../widgets/percentText';

/** The loan types offered, in order: the text shown and the text stored. */
export const LOAN_TYPES: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'Kredit Kendaraan', value: 'Kredit Kendaraan' },
  { label: 'KPR / Kredit Rumah', value: 'KPR/Kredit Rumah' },
  { label: 'Pinjaman Bank', value: 'Pinjaman Bank' },
  { label: 'Pinjaman Pribadi', value: 'Pinjaman Pribadi' },
  { label: 'Paylater', value: 'Paylater' },
  { label: 'Cicilan Elektronik', value: 'Cicilan Elektronik' },
  { label: 'Kartu Kredit', value: 'Kartu Kredit' },
  { label: 'Utang Usaha', value: 'Utang Usaha' },
  { label: 'Utang Lainnya', value: 'Utang Lainnya' },
];

export const INTEREST_SCHEMES: ReadonlyArray<{ label: string; value: InterestType }> = [
  { label: 'Bunga Tetap (Flat)', value: 'flat' },
  { label: 'Bunga Anuitas', value: 'annuity' },
  { label: 'Bunga Efektif (Menurun)', value: 'effective' },
  { label: 'Tanpa Bunga (0%)', value: 'noInterest' },
];

const WHOLE_NUMBER = /^[+-]?\d+$/;
// A full stop is the decimal mark; a comma is taken as one too, as Indonesian keyboards offer it.
const DECIMAL_NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** The first instalment falls due 30 calendar days after the form was opened. */
export function firstDueDate(start: Date): Date {
  return DateFormatter.addDays(start, 30);
}

/** A whole number of months, or 0 when the text is not one. */
export function readTenor(text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : 0;
}

/** An annual rate in percent, or 0 when the text is not a decimal number. */
export function readRate(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return 0;
  const rate = Number(trimmed.replace(',', '.'));
  return Number.isFinite(rate) ? rate : 0;
}

/**
 * The suggested monthly instalment by scheme; none while the principal or the tenor is missing,
 * or when the figure would not be a whole rupiah amount within range (the field then keeps its
 * text). Annuity and effective loans share the annuity formula; "no interest" ignores the rate.
 */
export function suggestedInstalment(
  scheme: InterestType,
  principal: number,
  tenor: number,
  rate: number,
): number | null {
  if (!(principal > 0 && tenor > 0)) return null;
  try {
    switch (scheme) {
      case 'flat':
        return FinancialCalculator.flatMonthlyPayment(principal, tenor, rate);
      case 'annuity':
      case 'effective':
        return FinancialCalculator.annuityMonthlyPayment(principal, tenor, rate);
      case 'noInterest':
        return roundToMoney(principal / tenor, 'instalment');
    }
  } catch (e) {
    if (e instanceof RangeError) return null;
    throw e;
  }
}

/** The principal not yet repaid: what was paid minus the part of it booked as interest. */
export function remainingPrincipal(loan: Loan): number {
  return subtractMoney(loan.principalAmount, subtractMoney(loan.totalPaid, loan.totalInterestPaid));
}

export interface PaymentSplit {
  readonly principalPortion: number;
  readonly interestPortion: number;
}

/**
 * Splits a payment: a month's interest on the remaining principal at the stored annual rate
 * (whatever the scheme), the rest repays principal. A payment that does not exceed the month's
 * interest is booked wholly as principal. Throws a `RangeError` when a figure leaves the range.
 */
export function splitPayment(loan: Loan, amount: number): PaymentSplit {
  const monthlyRate = loan.interestRate / 100 / 12;
  // A negative rate or balance would book negative interest, that is principal repaid beyond
  // what was paid: the month's interest is never below 0.
  const interest = Math.max(0, roundToMoney(remainingPrincipal(loan) * monthlyRate, 'interest'));
  let principalPortion = subtractMoney(amount, interest);
  if (principalPortion <= 0) principalPortion = amount;
  return { principalPortion, interestPortion: subtractMoney(amount, principalPortion) };
}

/** "Progres Pelunasan (25,0%)": the share of the principal repaid, one decimal. */
export function payoffProgressText(loan: Loan): string {
  return `Progres Pelunasan (${percentText(loan.payoffPercentage)})`;
}

/** The simulation of paying `extra` more every month; none when a figure leaves the range. */
export function simulatePayoff(loan: Loan, extra: number): EarlyPayoffResult | null {
  try {
    return FinancialCalculator.simulateEarlyPayoff(
      extra,
      loan.tenorMonths - loan.installmentsPaid,
      remainingPrincipal(loan),
      loan.interestRate,
    );
  } catch (e) {
    if (e instanceof RangeError) return null;
    throw e;
  }
}

export interface LoanFormTexts {
  name: string;
  lender: string;
  principal: string;
  tenor: string;
  rate: string;
  instalment: string;
}

export type LoanFormResult =
  | {
      readonly ok: true;
      readonly name: string;
      readonly lender: string;
      readonly principal: number;
      readonly tenor: number;
      readonly rate: number;
      readonly instalment: number;
    }
  | { readonly ok: false; readonly message: string };

export const LOAN_FORM_REFUSED = 'Lengkapi semua data pinjaman';
export const RATE_REFUSED = 'Bunga harus berupa angka';

/**
 * Reads the add-loan form. The name, principal, tenor and instalment are required; the lender
 * may be empty and the rate empty (0) or 0, but not below 0. A rate that is typed but is not a
 * number is refused rather than saved as 0 %, and an amount with a fraction of a rupiah is named.
 */
export function readLoanForm(t: LoanFormTexts): LoanFormResult {
  if (amountFieldValue(t.principal) === 'fraction' || amountFieldValue(t.instalment) === 'fraction') {
    return { ok: false, message: WHOLE_RUPIAH_REFUSED };
  }
  const rateText = t.rate.trim();
  if (rateText !== '' && !DECIMAL_NUMBER.test(rateText)) return { ok: false, message: RATE_REFUSED };
  const name = t.name.trim();
  const lender = t.lender.trim();
  const principal = amountFieldNumber(t.principal) ?? 0;
  const tenor = readTenor(t.tenor);
  const rate = readRate(t.rate);
  const instalment = amountFieldNumber(t.instalment) ?? 0;
  if (name === '' || principal <= 0 || tenor <= 0 || instalment <= 0 || rate < 0) {
    return { ok: false, message: LOAN_FORM_REFUSED };
  }
  return { ok: true, name, lender, principal, tenor, rate, instalment };
}
