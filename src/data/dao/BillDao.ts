import { DateFormatter } from '../../core/utils/dateFormatter';
import { nextDueDate } from '../../core/utils/recurrence';
import { addMoney } from '../../core/utils/rounding';
import { BillPaymentStatus } from '../../domain/enums';
import { Bill } from '../../domain/models/Bill';
import { BillPayment } from '../../domain/models/BillPayment';
import { readMoneyOr } from '../../domain/models/rowReaders';
import { SOURCE_CLIENT_APP, SYNC_STATUS_NONE, Transaction } from '../../domain/models/Transaction';
import type { DatabaseExecutor, SqlValue } from '../../platform/database/Database';
import type { AppDatabase } from '../database/AppDatabase';
import { requireNonNegativeAmount } from './amountChecks';
import { changeAccountBalance, changeBudgetSpent, requirePositiveAmount } from './moneyGuards';
import { changeMonthlyTotal } from './transactions/monthlyTotalChanges';

/** The description of the expense a bill payment books. */
export const BILL_PAYMENT_DESCRIPTION_PREFIX = 'Pembayaran Tagihan: ';

/** Bills and their payments (tables `bills` and `bill_payments`). */
export class BillDao {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** Every bill, or those with exactly `status`, earliest due date first, with the joined names. */
  async getAll(options: { status?: BillPaymentStatus | null } = {}): Promise<Bill[]> {
    const db = await this.appDatabase.database;
    let sql =
      'SELECT b.*, c.name as category_name, a.name as account_name ' +
      'FROM bills b ' +
      'LEFT JOIN categories c ON b.category_id = c.id ' +
      'LEFT JOIN accounts a ON b.account_id = a.id';
    const args: SqlValue[] = [];
    if (options.status != null) {
      sql += ' WHERE b.status = ?';
      args.push(BillPaymentStatus.positionOf(options.status));
    }
    sql += ' ORDER BY b.due_date ASC';
    const rows = await db.rawQuery(sql, args);
    return rows.map((row) => Bill.fromMap(row));
  }

  /**
   * Stores a new bill and returns its id. The amount may be 0 (a bill whose amount changes every
   * period); a negative or inexact amount throws a `RangeError` before anything is written.
   */
  async insert(bill: Bill): Promise<number> {
    requireNonNegativeAmount(bill.amount, 'bill amount');
    requireNonNegativeAmount(bill.totalPaid, 'bill total paid');
    const { id: _id, ...values } = bill.toMap();
    const db = await this.appDatabase.database;
    return db.insert('bills', values);
  }

  /** Deletes a bill with its payments; the expenses its payments booked stay. */
  async delete(id: number): Promise<number> {
    const db = await this.appDatabase.database;
    return db.delete('bills', { where: 'id = ?', whereArgs: [id] });
  }

  /**
   * Records a payment in one database transaction: the payment row, the debit of the paying
   * account, the matching expense, the month's budget spending and the bill's new total and
   * status. False, with nothing written, when the bill does not exist. An amount paid that is
   * not a whole rupiah amount of at least 1 throws a `RangeError` before the database is used;
   * a total or balance that would pass ±(2^53 − 1) throws one and rolls everything back.
   */
  async payBill(
    billId: number,
    amountPaid: number,
    accountId: number,
    paymentDate: string,
  ): Promise<boolean> {
    requirePositiveAmount(amountPaid, 'amount paid');
    const db = await this.appDatabase.database;
    return db.transaction(async (txn) => {
      const rows = await txn.query('bills', { where: 'id = ?', whereArgs: [billId] });
      const row = rows[0];
      if (!row) return false;
      const bill = Bill.fromMap(row);
      const stamp = DateFormatter.timestamp();
      const newTotal = addMoney(bill.totalPaid, amountPaid);

      await txn.insert(
        'bill_payments',
        new BillPayment({
          billId,
          amount: amountPaid,
          date: paymentDate,
          accountId,
          createdAt: stamp,
        }).toMap(),
      );
      await changeAccountBalance(txn, accountId, 'subtract', amountPaid, stamp);
      // Written here rather than through the ledger store: a bill payment makes no audit entry.
      const billExpense = new Transaction({
        type: 'expense',
        amount: amountPaid,
        categoryId: bill.categoryId,
        accountId,
        date: paymentDate,
        description: BILL_PAYMENT_DESCRIPTION_PREFIX + bill.name,
        isReceived: true,
        createdAt: stamp,
        updatedAt: stamp,
        syncStatus: SYNC_STATUS_NONE,
        sourceClient: SOURCE_CLIENT_APP,
      });
      await txn.insert('transactions', billExpense.toMap());
      await changeMonthlyTotal(txn, billExpense, 'add');
      await changeBudgetSpent(txn, bill.categoryId, paymentDate.slice(0, 7), 'add', amountPaid, stamp);

      // A bill of amount 0 has no amount to reach, so it is never marked paid.
      const status: BillPaymentStatus = newTotal >= bill.amount && bill.amount > 0 ? 'paid' : 'partiallyPaid';
      await txn.update(
        'bills',
        { total_paid: newTotal, status: BillPaymentStatus.positionOf(status), updated_at: stamp },
        { where: 'id = ?', whereArgs: [billId] },
      );
      if (status === 'paid' && bill.status !== 'paid') await this._addNextOccurrence(txn, bill, stamp);
      return true;
    });
  }

  /**
   * A recurring bill paid in full is followed by its next occurrence, in the same transaction:
   * the same name, amount, category, account and settings, due one period later and not paid
   * yet. A `custom` frequency has no next date, and none is made past the bill's end date.
   */
  private async _addNextOccurrence(txn: DatabaseExecutor, bill: Bill, stamp: string): Promise<void> {
    const dueDate = nextDueDate(bill.dueDate, bill.frequency);
    if (dueDate === null || (bill.endDate !== null && dueDate > bill.endDate)) return;
    const next = new Bill({
      name: bill.name,
      amount: bill.amount,
      isVariableAmount: bill.isVariableAmount,
      categoryId: bill.categoryId,
      dueDate,
      frequency: bill.frequency,
      accountId: bill.accountId,
      status: 'unpaid',
      startDate: bill.startDate,
      endDate: bill.endDate,
      reminderDaysBefore: bill.reminderDaysBefore,
      notes: bill.notes,
      totalPaid: 0,
      createdAt: stamp,
      updatedAt: stamp,
    });
    await txn.insert('bills', next.toMap());
  }

  /**
   * What is still owed on bills not paid and due on or before `dueDateBound` (a date text);
   * 0 when none. A total beyond ±(2^53 − 1) is an error, never a rounded figure.
   */
  async getTotalUnpaidBills(dueDateBound: string): Promise<number> {
    const db = await this.appDatabase.database;
    const rows = await db.rawQuery(
      'SELECT SUM(amount - total_paid) as total ' +
        'FROM bills ' +
        'WHERE status != ? AND amount > total_paid' +
        ' AND due_date <= ?',
      [BillPaymentStatus.positionOf('paid'), dueDateBound],
    );
    return readMoneyOr(rows[0] ?? {}, 'total', 0);
  }
}
