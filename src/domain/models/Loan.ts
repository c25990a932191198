import { InterestType, RecurrenceFrequency } from '../enums';
import {
  boolToDb,
  type DbRow,
  type RowMap,
  readBool,
  readEnumOr,
  readInt,
  readIntOr,
  readMoney,
  readMoneyOr,
  readOptionalInt,
  readOptionalText,
  readRealOr,
  readText,
  readTextOr,
} from './rowReaders';

const DEFAULT_LOAN_TYPE = 'Utang Lainnya';

/** The fields of a {@link Loan}; optional ones take the documented column defaults. */
export interface LoanFields {
  id?: number | null;
  name: string;
  lenderName?: string;
  loanType?: string;
  principalAmount: number;
  interestRate?: number;
  interestType?: InterestType;
  tenorMonths: number;
  monthlyPayment: number;
  isManualPayment?: boolean;
  frequency?: RecurrenceFrequency;
  startDate: string;
  firstDueDate: string;
  accountId?: number | null;
  adminFee?: number;
  additionalFee?: number;
  latePenalty?: number;
  contractNotes?: string | null;
  totalPaid?: number;
  totalInterestPaid?: number;
  installmentsPaid?: number;
  // Required: the column defaults to 1 but an empty column reads as false, so no default is safe.
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

/** A loan with its instalment plan and running totals (table `loans`). */
export class Loan {
  readonly id: number | null;
  readonly name: string;
  readonly lenderName: string;
  readonly loanType: string;
  readonly principalAmount: number;
  readonly interestRate: number;
  readonly interestType: InterestType;
  readonly tenorMonths: number;
  readonly monthlyPayment: number;
  readonly isManualPayment: boolean;
  readonly frequency: RecurrenceFrequency;
  readonly startDate: string;
  readonly firstDueDate: string;
  readonly accountId: number | null;
  readonly adminFee: number;
  readonly additionalFee: number;
  readonly latePenalty: number;
  readonly contractNotes: string | null;
  readonly totalPaid: number;
  readonly totalInterestPaid: number;
  readonly installmentsPaid: number;
  readonly isActive: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;

  constructor(f: LoanFields) {
    this.id = f.id ?? null;
    this.name = f.name;
    this.lenderName = f.lenderName ?? '';
    this.loanType = f.loanType ?? DEFAULT_LOAN_TYPE;
    this.principalAmount = f.principalAmount;
    this.interestRate = f.interestRate ?? 0.0;
    this.interestType = f.interestType ?? 'flat';
    this.tenorMonths = f.tenorMonths;
    this.monthlyPayment = f.monthlyPayment;
    this.isManualPayment = f.isManualPayment ?? false;
    this.frequency = f.frequency ?? 'monthly';
    this.startDate = f.startDate;
    this.firstDueDate = f.firstDueDate;
    this.accountId = f.accountId ?? null;
    this.adminFee = f.adminFee ?? 0;
    this.additionalFee = f.additionalFee ?? 0;
    this.latePenalty = f.latePenalty ?? 0;
    this.contractNotes = f.contractNotes ?? null;
    this.totalPaid = f.totalPaid ?? 0;
    this.totalInterestPaid = f.totalInterestPaid ?? 0;
    this.installmentsPaid = f.installmentsPaid ?? 0;
    this.isActive = f.isActive;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** Reads a `loans` row; a joined `account_name` is ignored. */
  static fromMap(row: DbRow): Loan {
    return new Loan({
      id: readOptionalInt(row, 'id'),
      name: readText(row, 'name'),
      lenderName: readTextOr(row, 'lender_name', ''),
      loanType: readTextOr(row, 'loan_type', DEFAULT_LOAN_TYPE),
      principalAmount: readMoney(row, 'principal_amount'),
      interestRate: readRealOr(row, 'interest_rate', 0.0),
      interestType: readEnumOr(row, 'interest_type', InterestType, 'flat'),
      tenorMonths: readInt(row, 'tenor_months'),
      monthlyPayment: readMoney(row, 'monthly_payment'),
      isManualPayment: readBool(row, 'is_manual_payment'),
      frequency: readEnumOr(row, 'frequency', RecurrenceFrequency, 'monthly'),
      startDate: readText(row, 'start_date'),
      firstDueDate: readText(row, 'first_due_date'),
      accountId: readOptionalInt(row, 'account_id'),
      adminFee: readMoneyOr(row, 'admin_fee', 0),
      additionalFee: readMoneyOr(row, 'additional_fee', 0),
      latePenalty: readMoneyOr(row, 'late_penalty', 0),
      contractNotes: readOptionalText(row, 'contract_notes'),
      totalPaid: readMoneyOr(row, 'total_paid', 0),
      totalInterestPaid: readMoneyOr(row, 'total_interest_paid', 0),
      installmentsPaid: readIntOr(row, 'installments_paid', 0),
      isActive: readBool(row, 'is_active'),
      createdAt: readText(row, 'created_at'),
      updatedAt: readText(row, 'updated_at'),
    });
  }

  /**
   * The twenty-four columns (`id` only when set). `interest_rate` is a JS number either way;
   * the column's REAL affinity stores a whole rate such as 5 as 5.0.
   */
  toMap(): RowMap {
    return {
      ...(this.id !== null && { id: this.id }),
      name: this.name,
      lender_name: this.lenderName,
      loan_type: this.loanType,
      principal_amount: this.principalAmount,
      interest_rate: this.interestRate,
      interest_type: InterestType.positionOf(this.interestType),
      tenor_months: this.tenorMonths,
      monthly_payment: this.monthlyPayment,
      is_manual_payment: boolToDb(this.isManualPayment),
      frequency: RecurrenceFrequency.positionOf(this.frequency),
      start_date: this.startDate,
      first_due_date: this.firstDueDate,
      account_id: this.accountId,
      admin_fee: this.adminFee,
      additional_fee: this.additionalFee,
      late_penalty: this.latePenalty,
      contract_notes: this.contractNotes,
      total_paid: this.totalPaid,
      total_interest_paid: this.totalInterestPaid,
      installments_paid: this.installmentsPaid,
      is_active: boolToDb(this.isActive),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /**
   * Share of the principal repaid, 0.0 to 1.0: (`totalPaid` − `totalInterestPaid`) ÷
   * `principalAmount`; 0.0 when the principal is 0 or less.
   */
  get payoffPercentage(): number {
    if (this.principalAmount <= 0) return 0.0;
    const ratio = (this.totalPaid - this.totalInterestPaid) / this.principalAmount;
    return Math.min(1.0, Math.max(0.0, ratio));
  }
}
