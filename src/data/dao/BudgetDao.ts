import { addMoney, checkedMoney, subtractMoney } from '../../core/utils/rounding';
import { TransactionType } from '../../domain/enums';
import { Budget } from '../../domain/models/Budget';
import type { BudgetSummary } from '../../domain/models/BudgetSummary';
import type { AppDatabase } from '../database/AppDatabase';

// The real spending is what the month's expenses on every account add up to, read from the
// per-month totals; the `spent` column kept by the ledger is not what is shown. A budget whose
// category row is gone is left out.
const BUDGETS_FOR_MONTH = `
  SELECT b.*,
         c.name AS category_name,
         c.icon_name AS category_icon,
         c.icon_color AS category_color,
         COALESCE(t.total, 0) AS real_spent
  FROM budgets b
  JOIN categories c ON b.category_id = c.id
  LEFT JOIN (SELECT category_id, SUM(total) AS total FROM monthly_totals
             WHERE type = ?2 AND month = ?1
             GROUP BY category_id) t ON t.category_id = b.category_id
  WHERE b.month = ?1
  ORDER BY b.amount DESC`;

/** Monthly spending limits per expense category (table `budgets`). */
export class BudgetDao {
  constructor(private readonly appDatabase: AppDatabase) {}

  /**
   * The budgets of month `month` (yyyy-MM), largest limit first, each with its category name and
   * with `spent` replaced by what the month's expenses of that category really add up to. A sum
   * beyond ±(2^53 − 1) is refused by the row reader, never rounded.
   */
  async getBudgetsForMonth(month: string): Promise<Budget[]> {
    const db = await this.appDatabase.database;
    const rows = await db.rawQuery(BUDGETS_FOR_MONTH, [month, TransactionType.positionOf('expense')]);
    return rows.map((row) => Budget.fromMap({ ...row, spent: row.real_spent ?? 0 }));
  }

  /** Totals of the month's budgets; "remaining" is negative when the month is over budget. */
  async getTotalBudgetSummary(month: string): Promise<BudgetSummary> {
    const budgets = await this.getBudgetsForMonth(month);
    const totalBudget = addMoney(0, ...budgets.map((b) => b.amount));
    const totalSpent = addMoney(0, ...budgets.map((b) => b.spent));
    return { totalBudget, totalSpent, remaining: subtractMoney(totalBudget, totalSpent) };
  }

  /**
   * Writes the budget of its category and month, replacing one that already exists there (the
   * old row goes and the new one gets a new id). Returns the id written. A limit that is not a
   * positive whole-rupiah amount is refused with a `RangeError` before the database is touched.
   */
  async setBudget(budget: Budget): Promise<number> {
    if (!Number.isSafeInteger(budget.amount) || budget.amount < 1) {
      throw new RangeError(`budget amount is not a positive whole rupiah amount: ${String(budget.amount)}`);
    }
    checkedMoney(budget.spent, 'spent');
    const { id: _id, ...values } = budget.toMap();
    const db = await this.appDatabase.database;
    return db.insert('budgets', values, { conflictAlgorithm: 'replace' });
  }
}
