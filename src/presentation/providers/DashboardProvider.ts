import { DateFormatter } from '../../core/utils/dateFormatter';
import { ProjectionEngine } from '../../core/utils/ProjectionEngine';
import { addMoney, checkedMoney } from '../../core/utils/rounding';
import type { DashboardFigures, FigureRead } from '../../data/dao/DashboardDao';
import type {
  AccountOperations,
  BillOperations,
  DashboardOperations,
  LoanOperations,
  SavingsOperations,
  TransactionOperations,
} from '../../data/engine/operations';
import type { TimeFilter } from '../../domain/enums';
import type { ExpenseByCategoryRow } from '../../domain/models/ExpenseByCategoryRow';
import type { ExpenseShare } from '../../domain/models/ExpenseShare';
import type { MonthlyIncomeExpense } from '../../domain/models/MonthlyIncomeExpense';
import type { SavingsSummary } from '../../domain/models/SavingsSummary';
import { LoadingNotifier, type LoadOptions } from './LoadingNotifier';

const EMPTY_SAVINGS: SavingsSummary = Object.freeze({ totalTarget: 0, totalSaved: 0, remaining: 0 });
/** The month-end projection always looks 30 days ahead. */
const PROJECTION_DAYS = 30;
/** The donut's largest categories before the rest; the bars' months, this one included. */
const CHART_TOP_CATEGORIES = 5;
const CHART_MONTHS = 6;

/**
 * `read` itself, with its failure marked as seen: once an earlier read has ended the load, the
 * later ones are never awaited, and their failures would otherwise be reported as unhandled.
 */
function settledLater<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/** One figure of a one-call read as the read of its own store call would have settled. */
function figureOf<T>(all: Promise<DashboardFigures>, pick: (figures: DashboardFigures) => FigureRead<T>) {
  return settledLater(
    all.then((figures) => {
      const figure = pick(figures);
      if (figure.ok) return figure.value;
      const error = figure.name === 'RangeError' ? new RangeError(figure.message) : new Error(figure.message);
      error.name = figure.name;
      throw error;
    }),
  );
}

/** The first and last local day (at midnight) of the period of `filter` around `now`. */
function periodOf(filter: TimeFilter, now: Date): { start: Date; end: Date } {
  switch (filter) {
    case 'daily': {
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      return { start: today, end: new Date(today) };
    }
    case 'weekly':
      return { start: DateFormatter.startOfWeek(now), end: DateFormatter.endOfWeek(now) };
    case 'monthly':
      return { start: DateFormatter.startOfMonth(now), end: DateFormatter.endOfMonth(now) };
    case 'yearly':
      return { start: new Date(now.getFullYear(), 0, 1), end: new Date(now.getFullYear(), 11, 31) };
  }
}

/**
 * Every figure of the overview for the chosen period. Each figure comes from one aggregate
 * query of a store or from the projection; nothing here sums raw rows.
 */
export class DashboardProvider extends LoadingNotifier {
  private _selectedFilter: TimeFilter = 'monthly';
  private _totalBalance = 0;
  private _totalIncome = 0;
  private _totalExpense = 0;
  private _safeToSpend = 0;
  private _unpaidBills = 0;
  private _monthlyInstallments = 0;
  private _remainingDebt = 0;
  private _savingsSummary: SavingsSummary = EMPTY_SAVINGS;
  private _expensesByCategory: readonly ExpenseByCategoryRow[] = [];
  private _isDeficit = false;
  private _projectedBalance = 0;
  private _startDate = new Date();
  private _endDate = new Date();
  private _monthExpenseShare: ExpenseShare = {
    month: DateFormatter.monthKey(new Date()),
    totalAmount: 0,
    slices: [],
  };
  private _monthlyIncomeExpense: readonly MonthlyIncomeExpense[] = [];

  constructor(
    private readonly accountDao: AccountOperations,
    private readonly transactionDao: TransactionOperations,
    private readonly billDao: BillOperations,
    private readonly loanDao: LoanOperations,
    private readonly savingsDao: SavingsOperations,
    /** When given, every figure comes in one call to it instead of one call per figure. */
    private readonly figures: DashboardOperations | null = null,
  ) {
    super();
    this._updateDateRange();
  }

  /** The period whose income, expenses and categories are shown. */
  get selectedFilter(): TimeFilter {
    return this._selectedFilter;
  }
  /** Sum of the balances of the active accounts. */
  get totalBalance(): number {
    return this._totalBalance;
  }
  /** Received income dated inside the period. */
  get totalIncome(): number {
    return this._totalIncome;
  }
  /** Expenses dated inside the period. */
  get totalExpense(): number {
    return this._totalExpense;
  }
  /** Balance left after bills, instalments and saved money; never below 0. */
  get safeToSpend(): number {
    return this._safeToSpend;
  }
  /** Still owed on bills due up to the last day of the current month. */
  get unpaidBills(): number {
    return this._unpaidBills;
  }
  /** Monthly instalments of the active loans. */
  get monthlyInstallments(): number {
    return this._monthlyInstallments;
  }
  /** Remaining principal of the active loans. */
  get remainingDebt(): number {
    return this._remainingDebt;
  }
  /** "totalTarget", "totalSaved" and "remaining" of the active savings goals. */
  get savingsSummary(): SavingsSummary {
    return this._savingsSummary;
  }
  /** One row per category with expenses in the period, largest total first. */
  get expensesByCategory(): readonly ExpenseByCategoryRow[] {
    return this._expensesByCategory;
  }
  /** Expenses exceed a positive income in the period. */
  get isDeficit(): boolean {
    return this._isDeficit;
  }
  /** Projected balance at the end of the month. */
  get projectedBalance(): number {
    return this._projectedBalance;
  }
  /** First day of the period, local midnight (a copy). */
  get startDate(): Date {
    return new Date(this._startDate);
  }
  /** Last day of the period, local midnight (a copy). */
  get endDate(): Date {
    return new Date(this._endDate);
  }

  /** This month's expenses by category, the largest five and the rest, whatever the period. */
  get monthExpenseShare(): ExpenseShare {
    return this._monthExpenseShare;
  }
  /** Received income and expenses of the last six months, this one last, whatever the period. */
  get monthlyIncomeExpense(): readonly MonthlyIncomeExpense[] {
    return this._monthlyIncomeExpense;
  }

  /**
   * Picks the period, then starts a visible load without waiting for it. It notifies nobody
   * itself; the load does.
   */
  setFilter(filter: TimeFilter): void {
    this._selectedFilter = filter;
    this._updateDateRange();
    void this.loadDashboardData();
  }

  /**
   * Reloads every figure, in a fixed order, each store call awaited before the next. A failure
   * ends the load at that step: figures already assigned in this run keep their new values, the
   * later ones those of the previous load. The silent form (background refreshes) never touches
   * `isLoading`; both forms notify at the end, also after a failure.
   *
   * When loads overlap, only the newest writes: an older one stops at its next read.
   */
  loadDashboardData(options: LoadOptions = {}): Promise<void> {
    return this.runLoad(options, 'Error loading dashboard data: ', async (run) => {
      const start = DateFormatter.toDb(this._startDate);
      const end = DateFormatter.toDb(this._endDate);
      // The bills limit follows the present month, whatever the filter.
      const billsLimit = DateFormatter.toDb(DateFormatter.endOfMonth(new Date()));

      // Every read is asked for at once and taken in order: a figure is assigned only after the
      // ones before it, and the first failure ends the load there, exactly as when each read
      // waited for the one before. Reads change nothing, so asking for the later ones early is
      // harmless, and the page waits for one trip to the database worker instead of one per figure in a
      // row, each of which could wait behind a frame being drawn.
      // The charts follow the present month, as the bills limit does.
      const month = DateFormatter.monthKey(new Date());
      const reads = this._reads({
        start,
        end,
        billsLimit,
        month,
        top: CHART_TOP_CATEGORIES,
        months: CHART_MONTHS,
      });
      const { balance, income, expense, unpaidBills, installments, remainingDebt, savings } = reads;
      const { byCategory, monthShare, monthly } = reads;

      this._totalBalance = checkedMoney(await run.read(balance), 'totalBalance');
      this._totalIncome = checkedMoney(await run.read(income), 'totalIncome');
      this._totalExpense = checkedMoney(await run.read(expense), 'totalExpense');
      this._unpaidBills = checkedMoney(await run.read(unpaidBills), 'unpaidBills');
      this._monthlyInstallments = checkedMoney(await run.read(installments), 'monthlyInstallments');
      this._remainingDebt = checkedMoney(await run.read(remainingDebt), 'remainingDebt');
      this._savingsSummary = await run.read(savings);

      const saved = this._savingsSummary.totalSaved;
      // One signed sum, so only a result outside the exact range is refused.
      const left = addMoney(this._totalBalance, -this._unpaidBills, -this._monthlyInstallments, -saved);
      this._safeToSpend = Math.max(left, 0);

      this._expensesByCategory = await run.read(byCategory);
      this._isDeficit = this._totalExpense > this._totalIncome && this._totalIncome > 0;

      // The period's income and expense stand in for the month's (they are the month's with
      // the default filter).
      this._projectedBalance = ProjectionEngine.projectCashFlow({
        currentBalance: this._totalBalance,
        monthlyIncome: this._totalIncome,
        monthlyExpense: this._totalExpense,
        unpaidBills: this._unpaidBills,
        monthlyInstallments: this._monthlyInstallments,
        savingsAllocation: saved,
        days: PROJECTION_DAYS,
        scenario: 'normal',
      }).projectedEndBalance;

      this._monthExpenseShare = await run.read(monthShare);
      this._monthlyIncomeExpense = await run.read(monthly);
    });
  }

  /** Every figure's read, asked for at once: in one call when it can, else one call each. */
  private _reads(request: Parameters<DashboardOperations['getFigures']>[0]) {
    const { start, end, billsLimit, month, top, months } = request;
    if (this.figures) {
      const all = this.figures.getFigures(request);
      all.catch(() => undefined);
      return {
        balance: figureOf(all, (f) => f.balance),
        income: figureOf(all, (f) => f.income),
        expense: figureOf(all, (f) => f.expense),
        unpaidBills: figureOf(all, (f) => f.unpaidBills),
        installments: figureOf(all, (f) => f.installments),
        remainingDebt: figureOf(all, (f) => f.remainingDebt),
        savings: figureOf(all, (f) => f.savings),
        byCategory: figureOf(all, (f) => f.byCategory),
        monthShare: figureOf(all, (f) => f.monthShare),
        monthly: figureOf(all, (f) => f.monthly),
      };
    }
    return {
      balance: settledLater(this.accountDao.getTotalLiquidBalance()),
      income: settledLater(this.transactionDao.getTotalIncome(start, end)),
      expense: settledLater(this.transactionDao.getTotalExpense(start, end)),
      unpaidBills: settledLater(this.billDao.getTotalUnpaidBills(billsLimit)),
      installments: settledLater(this.loanDao.getTotalMonthlyInstallments()),
      remainingDebt: settledLater(this.loanDao.getTotalRemainingDebt()),
      savings: settledLater(this.savingsDao.getTotalSavingsSummary()),
      byCategory: settledLater(this.transactionDao.getExpensesByCategory(start, end)),
      monthShare: settledLater(this.transactionDao.getExpenseShareForMonth(month, top)),
      monthly: settledLater(this.transactionDao.getMonthlyIncomeExpense(month, months)),
    };
  }

  /** Sets the period from `selectedFilter` and the present moment. */
  private _updateDateRange(): void {
    const { start, end } = periodOf(this._selectedFilter, new Date());
    this._startDate = start;
    this._endDate = end;
  }
}
