import type { ExpenseByCategoryRow } from '../../domain/models/ExpenseByCategoryRow';
import type { ExpenseShare } from '../../domain/models/ExpenseShare';
import type { MonthlyIncomeExpense } from '../../domain/models/MonthlyIncomeExpense';
import type { SavingsSummary } from '../../domain/models/SavingsSummary';
import type { AppDatabase } from '../database/AppDatabase';
import { AccountDao } from './AccountDao';
import { BillDao } from './BillDao';
import { LoanDao } from './LoanDao';
import { SavingsDao } from './SavingsDao';
import { TransactionDao } from './TransactionDao';

/** What the overview asks for: its period, the bills limit and the charts' month. */
export interface DashboardFiguresRequest {
  /** First and last day of the period (yyyy-MM-dd). */
  readonly start: string;
  readonly end: string;
  /** Bills due up to this day count as unpaid. */
  readonly billsLimit: string;
  /** The charts' month (yyyy-MM), the categories in its donut and the months of its bars. */
  readonly month: string;
  readonly top: number;
  readonly months: number;
}

/** One figure as it came out: its value, or the failure that kept it, by name and message. */
export type FigureRead<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly name: string; readonly message: string };

/** Every figure of the overview, each read on its own, so one failure keeps no other back. */
export interface DashboardFigures {
  readonly balance: FigureRead<number>;
  readonly income: FigureRead<number>;
  readonly expense: FigureRead<number>;
  readonly unpaidBills: FigureRead<number>;
  readonly installments: FigureRead<number>;
  readonly remainingDebt: FigureRead<number>;
  readonly savings: FigureRead<SavingsSummary>;
  readonly byCategory: FigureRead<ExpenseByCategoryRow[]>;
  readonly monthShare: FigureRead<ExpenseShare>;
  readonly monthly: FigureRead<MonthlyIncomeExpense[]>;
}

async function read<T>(figure: () => Promise<T>): Promise<FigureRead<T>> {
  try {
    return { ok: true, value: await figure() };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { ok: false, name: error.name, message: error.message };
  }
}

/**
 * The overview's figures in one call, so a reload is one trip to the database worker rather
 * than one per figure. Each figure is the same store read the overview would make itself.
 */
export class DashboardDao {
  private readonly accounts: AccountDao;
  private readonly transactions: TransactionDao;
  private readonly bills: BillDao;
  private readonly loans: LoanDao;
  private readonly savings: SavingsDao;

  constructor(appDatabase: AppDatabase) {
    this.accounts = new AccountDao(appDatabase);
    this.transactions = new TransactionDao(appDatabase);
    this.bills = new BillDao(appDatabase);
    this.loans = new LoanDao(appDatabase);
    this.savings = new SavingsDao(appDatabase);
  }

  async getFigures(request: DashboardFiguresRequest): Promise<DashboardFigures> {
    const { start, end, billsLimit, month, top, months } = request;
    return {
      balance: await read(() => this.accounts.getTotalLiquidBalance()),
      income: await read(() => this.transactions.getTotalIncome(start, end)),
      expense: await read(() => this.transactions.getTotalExpense(start, end)),
      unpaidBills: await read(() => this.bills.getTotalUnpaidBills(billsLimit)),
      installments: await read(() => this.loans.getTotalMonthlyInstallments()),
      remainingDebt: await read(() => this.loans.getTotalRemainingDebt()),
      savings: await read(() => this.savings.getTotalSavingsSummary()),
      byCategory: await read(() => this.transactions.getExpensesByCategory(start, end)),
      monthShare: await read(() => this.transactions.getExpenseShareForMonth(month, top)),
      monthly: await read(() => this.transactions.getMonthlyIncomeExpense(month, months)),
    };
  }
}
