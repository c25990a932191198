import { DateFormatter } from '../../core/utils/dateFormatter';
import { addMoney, checkedMoney, subtractMoney } from '../../core/utils/rounding';
import { TransactionType } from '../../domain/enums';
import { Loan } from '../../domain/models/Loan';
import { LoanPayment } from '../../domain/models/LoanPayment';
import { readInt, readMoneyOr } from '../../domain/models/rowReaders';
import { SOURCE_CLIENT_APP, SYNC_STATUS_NONE, Transaction } from '../../domain/models/Transaction';
import type { AppDatabase } from '../database/AppDatabase';
import { requireNonNegativeAmount } from './amountChecks';
import { changeAccountBalance, requirePositiveAmount } from './moneyGuards';
import { changeMonthlyTotal } from './transactions/monthlyTotalChanges';

/** The expense category an instalment is booked in, when it exists. */
export const INSTALMENT_CATEGORY_NAME = 'Pembayaran Cicilan';
/** The category an instalment is booked in when {@link INSTALMENT_CATEGORY_NAME} does not exist. */
export const FALLBACK_CATEGORY_ID = 1;

/** The description of the expense an instalment payment books. */
export function instalmentDescription(loan: Loan): string {
  return `Cicilan: ${loan.name} (${loan.lenderName})`;
}

/** Loans and their payments (tables `loans` and `loan_payments`). Inactive loans are never read. */
export class LoanDao {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** The active loans, earliest first due date first. */
  async getAll(): Promise<Loan[]> {
    const db = await this.appDatabase.database;
    const rows = await db.rawQuery(
      'SELECT l.*, a.name as account_name ' +
        'FROM loans l ' +
        'LEFT JOIN accounts a ON l.account_id = a.id ' +
        'WHERE l.is_active = 1 ' +
        'ORDER BY l.first_due_date ASC',
    );
    return rows.map((row) => Loan.fromMap(row));
  }

  /**
   * Stores a new loan and returns its id. Principal and instalment must be whole rupiah amounts
   * of at least 1, the fees and totals whole amounts of 0 or more; otherwise a `RangeError` is
   * thrown before anything is written.
   */
  async insert(loan: Loan): Promise<number> {
    requirePositiveAmount(loan.principalAmount, 'principal');
    requirePositiveAmount(loan.monthlyPayment, 'monthly payment');
    requireNonNegativeAmount(loan.adminFee, 'admin fee');
    requireNonNegativeAmount(loan.additionalFee, 'additional fee');
    requireNonNegativeAmount(loan.latePenalty, 'late penalty');
    requireNonNegativeAmount(loan.totalPaid, 'total paid');
    requireNonNegativeAmount(loan.totalInterestPaid, 'total interest paid');
    const { id: _id, ...values } = loan.toMap();
    const db = await this.appDatabase.database;
    return db.insert('loans', values);
  }

  /**
   * Records one instalment in one database transaction: the payment row, the debit of the
   * paying account, the matching expense (no budget is touched) and the loan's new totals; the
   * payment that brings the remaining principal to 0 or below closes the loan. False, with
   * nothing written, when the loan does not exist.
   *
   * The amount paid must be a whole rupiah amount of at least 1 and both portions whole amounts
   * (the caller splits the payment; the split is not checked against the amount): otherwise a
   * `RangeError` is thrown before the database is used. A total or balance that would pass
   * ±(2^53 − 1) throws one and rolls everything back.
   */
  async recordPayment(
    accountId: number,
    amountPaid: number,
    interestPortion: number,
    loanId: number,
    paymentDate: string,
    principalPortion: number,
  ): Promise<boolean> {
    requirePositiveAmount(amountPaid, 'amount paid');
    checkedMoney(interestPortion, 'interest portion');
    checkedMoney(principalPortion, 'principal portion');
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const rows = await txn.query('loans', { where: 'id = ?', whereArgs: [loanId] });
      const row = rows[0];
      if (!row) return false;
      const loan = Loan.fromMap(row);
      const stamp = DateFormatter.timestamp();
      const totalPaid = addMoney(loan.totalPaid, amountPaid);
      const totalInterestPaid = addMoney(loan.totalInterestPaid, interestPortion);
      const remaining = subtractMoney(loan.principalAmount, subtractMoney(totalPaid, totalInterestPaid));

      await txn.insert(
        'loan_payments',
        new LoanPayment({
          loanId,
          amount: amountPaid,
          principalPortion,
          interestPortion,
          date: paymentDate,
          accountId,
          createdAt: stamp,
        }).toMap(),
      );
      await changeAccountBalance(txn, accountId, 'subtract', amountPaid, stamp);

      const categories = await txn.query('categories', {
        columns: ['id'],
        where: 'name = ? AND type = ?',
        whereArgs: [INSTALMENT_CATEGORY_NAME, TransactionType.positionOf('expense')],
        limit: 1,
      });
      const category = categories[0];
      const categoryId = category ? readInt(category, 'id') : FALLBACK_CATEGORY_ID;

      // Written here rather than through the ledger store: an instalment makes no audit entry.
      const instalmentExpense = new Transaction({
        type: 'expense',
        amount: amountPaid,
        categoryId,
        accountId,
        date: paymentDate,
        description: instalmentDescription(loan),
        isReceived: true,
        createdAt: stamp,
        updatedAt: stamp,
        syncStatus: SYNC_STATUS_NONE,
        sourceClient: SOURCE_CLIENT_APP,
      });
      await txn.insert('transactions', instalmentExpense.toMap());
      await changeMonthlyTotal(txn, instalmentExpense, 'add');

      // A closed loan stays closed, whatever a later payment's split says.
      const isActive = loan.isActive && remaining > 0;
      await txn.update(
        'loans',
        {
          total_paid: totalPaid,
          total_interest_paid: totalInterestPaid,
          installments_paid: loan.installmentsPaid + 1,
          is_active: isActive ? 1 : 0,
          updated_at: stamp,
        },
        { where: 'id = ?', whereArgs: [loanId] },
      );
      return true;
    });
  }

  /** Remaining principal summed over the active loans; 0 when none. Beyond ±(2^53 − 1) an error. */
  async getTotalRemainingDebt(): Promise<number> {
    const db = await this.appDatabase.database;
    const rows = await db.rawQuery(
      'SELECT SUM(principal_amount - (total_paid - total_interest_paid)) as total ' +
        'FROM loans ' +
        'WHERE is_active = 1',
    );
    return readMoneyOr(rows[0] ?? {}, 'total', 0);
  }

  /** Monthly instalments summed over the active loans; 0 when none. Beyond ±(2^53 − 1) an error. */
  async getTotalMonthlyInstallments(): Promise<number> {
    const db = await this.appDatabase.database;
    const rows = await db.rawQuery('SELECT SUM(monthly_payment) as total FROM loans WHERE is_active = 1');
    return readMoneyOr(rows[0] ?? {}, 'total', 0);
  }
}
