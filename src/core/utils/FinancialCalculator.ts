import { addMoney, checkedMoney, multiplyMoney, roundToMoney, subtractMoney } from './rounding';

/**
 * What paying a fixed extra amount every month saves on a loan. Both figures are returned as
 * computed, so either may be negative.
 */
export class EarlyPayoffResult {
  /** How many months sooner the loan ends. */
  readonly monthsSaved: number;
  /** How much less interest is paid, in rupiah. */
  readonly interestSaved: number;

  constructor(monthsSaved: number, interestSaved: number) {
    this.monthsSaved = checkedMoney(monthsSaved, 'monthsSaved');
    this.interestSaved = checkedMoney(interestSaved, 'interestSaved');
    Object.freeze(this);
  }
}

/** Emergency-fund targets: 3, 6 and 9 months of living cost, keys in this order. */
export interface EmergencyFundRecommendation {
  readonly minimum: number;
  readonly recommended: number;
  readonly ideal: number;
}

/**
 * Loan and emergency-fund arithmetic: pure, stateless static operations.
 *
 * Amounts and results are whole rupiah; a rate is the ANNUAL rate in PERCENT (10.0 is 10 % a
 * year); tenors are whole months. Work with rates is done in double precision in a fixed order
 * and rounded half away from zero, so the figures match the instalments shown to the user to
 * the rupiah. An input that is not a safe integer (or a rate that is not finite), and a result
 * outside ±(2^53 − 1), throw a `RangeError`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use FinancialCalculator.<operation> as the domain names it.
export class FinancialCalculator {
  /**
   * Monthly instalment of an annuity loan: round(P × (r × f) ÷ (f − 1)) with
   * r = rate ÷ 100 ÷ 12 and f = (1 + r)^n. 0 for a tenor below 1; round(P ÷ n) for a rate of
   * 0 or less.
   */
  static annuityMonthlyPayment(principal: number, tenorMonths: number, annualRatePercent: number): number {
    checkedMoney(principal, 'principal');
    _checkedCount(tenorMonths, 'tenorMonths');
    _checkedRate(annualRatePercent);
    if (tenorMonths < 1) return 0;
    if (annualRatePercent <= 0) return roundToMoney(principal / tenorMonths, 'instalment');
    const r = annualRatePercent / 100 / 12;
    const f = (1 + r) ** tenorMonths;
    // A rate too small to move 1 + r leaves f − 1 at 0; the formula's limit there is P ÷ n.
    if (f === 1) return roundToMoney(principal / tenorMonths, 'instalment');
    // A tenor so long that f overflows: r × f ÷ (f − 1) tends to r, an interest-only instalment.
    if (f === Number.POSITIVE_INFINITY) return roundToMoney(principal * r, 'instalment');
    // The evaluation order is fixed: changing it moves some results by a rupiah.
    return roundToMoney((principal * (r * f)) / (f - 1), 'instalment');
  }

  /**
   * Monthly instalment with flat interest on the full principal for every month:
   * round(P ÷ n + P × rate ÷ 100 ÷ 12); 0 for a tenor below 1.
   */
  static flatMonthlyPayment(principal: number, tenorMonths: number, annualRatePercent: number): number {
    checkedMoney(principal, 'principal');
    _checkedCount(tenorMonths, 'tenorMonths');
    _checkedRate(annualRatePercent);
    if (tenorMonths < 1) return 0;
    const base = principal / tenorMonths;
    const interest = (principal * annualRatePercent) / 100 / 12;
    return roundToMoney(base + interest, 'instalment');
  }

  /**
   * Simulates paying `extraPerMonth` on top of the annuity instalment of the remaining principal,
   * month by month, whatever the loan's own interest scheme. The walk stops when the balance is
   * paid off or after twice the remaining months. Returns zeros for no extra or no months left.
   */
  static simulateEarlyPayoff(
    extraPerMonth: number,
    remainingMonths: number,
    remainingPrincipal: number,
    annualRatePercent: number,
  ): EarlyPayoffResult {
    checkedMoney(extraPerMonth, 'extraPerMonth');
    _checkedCount(remainingMonths, 'remainingMonths');
    checkedMoney(remainingPrincipal, 'remainingPrincipal');
    _checkedRate(annualRatePercent);
    if (remainingMonths < 1 || extraPerMonth < 1) return new EarlyPayoffResult(0, 0);

    const r = annualRatePercent / 100 / 12;
    const regular = FinancialCalculator.annuityMonthlyPayment(
      remainingPrincipal,
      remainingMonths,
      annualRatePercent,
    );
    const paidPerMonth = addMoney(regular, extraPerMonth);
    const monthLimit = multiplyMoney(remainingMonths, 2);

    let balance = remainingPrincipal;
    let months = 0;
    let interestSum = 0;
    while (balance > 0 && months < monthLimit) {
      const interest = roundToMoney(balance * r, 'interest');
      balance = subtractMoney(addMoney(balance, interest), paidPerMonth);
      months += 1;
      interestSum = addMoney(interestSum, interest);
    }

    const scheduledInterest = subtractMoney(multiplyMoney(regular, remainingMonths), remainingPrincipal);
    return new EarlyPayoffResult(remainingMonths - months, subtractMoney(scheduledInterest, interestSum));
  }

  /** Emergency-fund targets of 3, 6 and 9 times the monthly living cost, as exact products. */
  static emergencyFundRecommendation(monthlyLivingCost: number): EmergencyFundRecommendation {
    checkedMoney(monthlyLivingCost, 'monthlyLivingCost');
    return Object.freeze({
      minimum: multiplyMoney(monthlyLivingCost, 3),
      recommended: multiplyMoney(monthlyLivingCost, 6),
      ideal: multiplyMoney(monthlyLivingCost, 9),
    });
  }
}

/** A count of months must be a safe integer; negative counts are allowed and mean "none left". */
function _checkedCount(n: number, name: string): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`${name} is not a whole number: ${String(n)}`);
  return n;
}

function _checkedRate(rate: number): number {
  if (!Number.isFinite(rate))
    throw new RangeError(`annualRatePercent is not a finite number: ${String(rate)}`);
  return rate;
}
