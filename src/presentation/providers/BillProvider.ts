import type { BillOperations } from '../../data/engine/operations';
import type { BillPaymentStatus } from '../../domain/enums';
import type { Bill } from '../../domain/models/Bill';
import { LoadingNotifier, type LoadOptions } from './LoadingNotifier';
import { type WriteFailure, writeFailureOf } from './writeFailure';

/** Runs the due-date reminders: the app's `NotificationService`, or a test's own. */
export interface DueDateCheck {
  checkAndNotifyDueBills(): Promise<void>;
}

/** The bills shown by the bills screen, with its status filter. */
export class BillProvider extends LoadingNotifier {
  private _lastWriteFailure: WriteFailure | null = null;

  /** Why the last payment or recording reported false; none after one that succeeded. */
  get lastWriteFailure(): WriteFailure | null {
    return this._lastWriteFailure;
  }

  private _bills: readonly Bill[] = [];
  private _statusFilter: BillPaymentStatus | null = null;

  constructor(
    private readonly billDao: BillOperations,
    private readonly dueDateCheck: DueDateCheck,
  ) {
    super();
  }

  /** The bills last loaded, earliest due date first. */
  get bills(): readonly Bill[] {
    return this._bills;
  }

  /** The status the list is limited to; none for every bill. */
  get statusFilter(): BillPaymentStatus | null {
    return this._statusFilter;
  }

  /** Reads the bills under the current filter. `silent` leaves `isLoading` alone. */
  loadBills(options: LoadOptions = {}): Promise<void> {
    return this.runLoad(options, 'Error loading bills: ', async (run) => {
      this._bills = await run.read(this.billDao.getAll({ status: this._statusFilter }));
    });
  }

  /** Keeps the filter for every later load and starts a load without waiting for it. */
  setStatusFilter(status: BillPaymentStatus | null): void {
    this._statusFilter = status;
    void this.loadBills();
  }

  /** Stores a bill, reloads the list and starts the due-date check without waiting for it. */
  async addBill(bill: Bill): Promise<boolean> {
    try {
      const id = await this.billDao.insert(bill);
      if (id < 1) return false;
      await this.loadBills();
      this._startDueDateCheck();
      return true;
    } catch (e) {
      console.debug('Error adding bill: ', e);
      return false;
    }
  }

  /** Records a payment and reloads the list when it was recorded. */
  async payBill(
    billId: number,
    amountPaid: number,
    accountId: number,
    paymentDate: string,
  ): Promise<boolean> {
    this._lastWriteFailure = null;
    try {
      const paid = await this.billDao.payBill(billId, amountPaid, accountId, paymentDate);
      if (paid) await this.loadBills();
      return paid;
    } catch (e) {
      this._lastWriteFailure = writeFailureOf(e);
      console.debug('Error paying bill: ', e);
      return false;
    }
  }

  /** Deletes a bill with its payments and reloads the list when a row went. */
  async deleteBill(id: number): Promise<boolean> {
    try {
      const count = await this.billDao.delete(id);
      if (count < 1) return false;
      await this.loadBills();
      return true;
    } catch (e) {
      console.debug('Error deleting bill: ', e);
      return false;
    }
  }

  private _startDueDateCheck(): void {
    // Started, not awaited: the bill is recorded whatever the reminders do.
    this.dueDateCheck.checkAndNotifyDueBills().catch((e: unknown) => {
      console.debug('Error mengecek tagihan jatuh tempo: ', e);
    });
  }
}
