import { DateFormatter } from '../../core/utils/dateFormatter';
import type { BudgetOperations } from '../../data/engine/operations';
import type { Budget } from '../../domain/models/Budget';
import type { BudgetSummary } from '../../domain/models/BudgetSummary';
import { LoadingNotifier, type LoadOptions } from './LoadingNotifier';

const EMPTY_SUMMARY: BudgetSummary = Object.freeze({ totalBudget: 0, totalSpent: 0, remaining: 0 });

/** The budgets of the month the app started in, with their totals, for the budget screen. */
export class BudgetProvider extends LoadingNotifier {
  private _budgets: readonly Budget[] = [];
  private _summary: BudgetSummary = EMPTY_SUMMARY;
  // Fixed at construction: an app left open into the next month keeps showing this month.
  private readonly _selectedMonth: string;

  constructor(private readonly budgetDao: BudgetOperations) {
    super();
    this._selectedMonth = DateFormatter.monthKey(new Date());
  }

  /** The budgets of `selectedMonth`, largest limit first. */
  get budgets(): readonly Budget[] {
    return this._budgets;
  }

  /** "totalBudget", "totalSpent" and "remaining" of `selectedMonth`. */
  get summary(): BudgetSummary {
    return this._summary;
  }

  /** The month key (yyyy-MM) of the local date when this object was created. */
  get selectedMonth(): string {
    return this._selectedMonth;
  }

  /**
   * Reads the month's budgets and then their totals. Both are replaced together, so on a
   * failure the list and the totals stay as they were and still agree with each other.
   */
  loadBudgets(options: LoadOptions = {}): Promise<void> {
    return this.runLoad(options, 'Error loading budgets: ', async (run) => {
      const budgets = await this.budgetDao.getBudgetsForMonth(this._selectedMonth);
      const summary = await run.read(this.budgetDao.getTotalBudgetSummary(this._selectedMonth));
      this._budgets = budgets;
      this._summary = summary;
    });
  }

  /** Sets (or replaces) a category's limit and reloads; false when it was not written. */
  async setBudget(budget: Budget): Promise<boolean> {
    try {
      const id = await this.budgetDao.setBudget(budget);
      if (id < 1) return false;
      await this.loadBudgets();
      return true;
    } catch (e) {
      console.debug('Error setting budget: ', e);
      return false;
    }
  }
}
