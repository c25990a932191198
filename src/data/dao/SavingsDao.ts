import { DateFormatter } from '../../core/utils/dateFormatter';
import { subtractMoney } from '../../core/utils/rounding';
import { readMoneyOr } from '../../domain/models/rowReaders';
import { SavingsContribution } from '../../domain/models/SavingsContribution';
import { SavingsGoal } from '../../domain/models/SavingsGoal';
import type { SavingsSummary } from '../../domain/models/SavingsSummary';
import type { DatabaseExecutor } from '../../platform/database/Database';
import type { AppDatabase } from '../database/AppDatabase';
import { requireNonNegativeAmount } from './amountChecks';
import { changeAccountBalance, requirePositiveAmount } from './moneyGuards';

/** One deposit into a goal, as the savings screen hands it over. */
export interface ContributionInput {
  /** The account the deposit comes from; stored with the deposit even when it is not debited. */
  accountId: number | null;
  /** Whole rupiah, 1 or more. */
  amount: number;
  /** yyyy-MM-dd. */
  date: string;
  /** Take the amount off the account's balance (only when an account is given). */
  debitAccount: boolean;
  goalId: number;
}

const ACTIVE_GOALS = `
  SELECT s.*, a.name AS account_name
  FROM savings_goals s
  LEFT JOIN accounts a ON s.account_id = a.id
  WHERE s.is_active = 1
  ORDER BY s.priority ASC, s.id DESC`;

const SAVINGS_TOTALS = `
  SELECT SUM(target_amount) AS total_target, SUM(current_amount) AS total_saved
  FROM savings_goals
  WHERE is_active = 1`;

// The range guard keeps the saved amount exact: an update that would carry it past
// ±(2^53 − 1) changes no row, and the caller turns that into an error that rolls the deposit back.
const RAISE_GOAL = `
  UPDATE savings_goals
  SET current_amount = current_amount + ?, updated_at = ?
  WHERE id = ? AND current_amount + ? BETWEEN ${Number.MIN_SAFE_INTEGER} AND ${Number.MAX_SAFE_INTEGER}`;

/** Savings goals and their deposits (tables `savings_goals`, `savings_contributions`). */
export class SavingsDao {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** The active goals: lowest `priority` first, newest first among equals. */
  async getAll(): Promise<SavingsGoal[]> {
    const db = await this.appDatabase.database;
    const rows = await db.rawQuery(ACTIVE_GOALS);
    return rows.map((row) => SavingsGoal.fromMap(row));
  }

  /**
   * Inserts a goal and returns its id. The target must be 1 or more and the saved and monthly
   * amounts 0 or more, all whole rupiah; otherwise a `RangeError` comes before any write.
   */
  async insert(goal: SavingsGoal): Promise<number> {
    requirePositiveAmount(goal.targetAmount, 'target amount');
    requireNonNegativeAmount(goal.currentAmount, 'current amount');
    requireNonNegativeAmount(goal.monthlyContribution, 'monthly contribution');
    const { id: _id, ...values } = goal.toMap();
    const db = await this.appDatabase.database;
    return db.insert('savings_goals', values);
  }

  /**
   * Records a deposit in one database transaction: the contribution row, the account's debit
   * (only when asked and an account is given; no balance check) and the goal's raised saved
   * amount. Any failure rolls all of it back. A deposit creates no ledger transaction.
   * An amount that is not a positive whole-rupiah amount is refused with a `RangeError`
   * before the database is touched.
   */
  async addContribution(input: ContributionInput): Promise<boolean> {
    const { accountId, date, debitAccount, goalId } = input;
    const amount = requirePositiveAmount(input.amount, 'contribution amount');
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const stamp = DateFormatter.timestamp(new Date());
      const contribution = new SavingsContribution({
        savingsGoalId: goalId,
        amount,
        date,
        accountId,
        notes: null,
        createdAt: stamp,
      });
      await txn.insert('savings_contributions', contribution.toMap());
      if (debitAccount && accountId !== null) {
        await changeAccountBalance(txn, accountId, 'subtract', amount, stamp);
      }
      const raised = await txn.rawUpdate(RAISE_GOAL, [amount, stamp, goalId, amount]);
      if (raised === 0) await this._failIfRowExists(txn, 'savings_goals', goalId, 'saved amount');
      return true;
    });
  }

  /** Deletes a goal with its deposits; balances debited by them stay debited. */
  async delete(id: number): Promise<number> {
    const db = await this.appDatabase.database;
    return db.delete('savings_goals', { where: 'id = ?', whereArgs: [id] });
  }

  /** Sums of target and saved amounts over the active goals; "remaining" may be negative. */
  async getTotalSavingsSummary(): Promise<SavingsSummary> {
    const db = await this.appDatabase.database;
    const [row = {}] = await db.rawQuery(SAVINGS_TOTALS);
    // A sum beyond ±(2^53 − 1) arrives as a bigint and is refused by the reader.
    const totalTarget = readMoneyOr(row, 'total_target', 0);
    const totalSaved = readMoneyOr(row, 'total_saved', 0);
    return { totalTarget, totalSaved, remaining: subtractMoney(totalTarget, totalSaved) };
  }

  /**
   * A guarded update changed nothing. When the row is there, its total would have left the
   * exact range: throw so the transaction rolls back. (A missing row does not get this far
   * while foreign keys are on: the contribution's insert refuses it.)
   */
  private async _failIfRowExists(
    txn: DatabaseExecutor,
    table: 'savings_goals',
    id: number,
    what: string,
  ): Promise<void> {
    const rows = await txn.rawQuery(`SELECT 1 FROM ${table} WHERE id = ?`, [id]);
    if (rows.length > 0) {
      throw new RangeError(`${what} of ${table} #${id} would leave ±(2^53 − 1)`);
    }
  }
}
