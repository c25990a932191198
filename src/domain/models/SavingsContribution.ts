import {
  type DbRow,
  type RowMap,
  readInt,
  readMoney,
  readOptionalInt,
  readOptionalText,
  readText,
} from './rowReaders';

/** The fields of a {@link SavingsContribution}. */
export interface SavingsContributionFields {
  id?: number | null;
  savingsGoalId: number;
  amount: number;
  date: string;
  accountId?: number | null;
  /** Always none in this system. */
  notes?: string | null;
  createdAt: string;
}

/** One deposit into a savings goal (table `savings_contributions`; written only). */
export class SavingsContribution {
  /** Read back when a row carries it; never written. */
  readonly id: number | null;
  readonly savingsGoalId: number;
  readonly amount: number;
  readonly date: string;
  readonly accountId: number | null;
  readonly notes: string | null;
  readonly createdAt: string;

  constructor(f: SavingsContributionFields) {
    this.id = f.id ?? null;
    this.savingsGoalId = f.savingsGoalId;
    this.amount = f.amount;
    this.date = f.date;
    this.accountId = f.accountId ?? null;
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt;
  }

  /** Reads a `savings_contributions` row. */
  static fromMap(row: DbRow): SavingsContribution {
    return new SavingsContribution({
      id: readOptionalInt(row, 'id'),
      savingsGoalId: readInt(row, 'savings_goal_id'),
      amount: readMoney(row, 'amount'),
      date: readText(row, 'date'),
      accountId: readOptionalInt(row, 'account_id'),
      notes: readOptionalText(row, 'notes'),
      createdAt: readText(row, 'created_at'),
    });
  }

  /** `savings_goal_id`, `amount`, `date`, `account_id`, `notes` (both also when empty), `created_at`; no `id`. */
  toMap(): RowMap {
    return {
      savings_goal_id: this.savingsGoalId,
      amount: this.amount,
      date: this.date,
      account_id: this.accountId,
      notes: this.notes,
      created_at: this.createdAt,
    };
  }
}
