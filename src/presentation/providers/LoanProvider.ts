import type { LoanOperations } from '../../data/engine/operations';
import type { Loan } from '../../domain/models/Loan';
import { LoadingNotifier, type LoadOptions } from './LoadingNotifier';
import { type WriteFailure, writeFailureOf } from './writeFailure';

/** The active loans shown by the loans screen. */
export class LoanProvider extends LoadingNotifier {
  private _lastWriteFailure: WriteFailure | null = null;

  /** Why the last payment or recording reported false; none after one that succeeded. */
  get lastWriteFailure(): WriteFailure | null {
    return this._lastWriteFailure;
  }

  private _loans: readonly Loan[] = [];

  constructor(private readonly loanDao: LoanOperations) {
    super();
  }

  /** The active loans last loaded, earliest first due date first. */
  get loans(): readonly Loan[] {
    return this._loans;
  }

  /** Reads the active loans. `silent` leaves `isLoading` alone. */
  loadLoans(options: LoadOptions = {}): Promise<void> {
    return this.runLoad(options, 'Error loading loans: ', async (run) => {
      this._loans = await run.read(this.loanDao.getAll());
    });
  }

  /** Stores a loan and reloads the list. Adding a loan does not run the due-date check. */
  async addLoan(loan: Loan): Promise<boolean> {
    try {
      const id = await this.loanDao.insert(loan);
      if (id < 1) return false;
      await this.loadLoans();
      return true;
    } catch (e) {
      console.debug('Error adding loan: ', e);
      return false;
    }
  }

  /** Records one instalment (arguments in the store's order) and reloads the list when recorded. */
  async recordPayment(
    accountId: number,
    amountPaid: number,
    interestPortion: number,
    loanId: number,
    paymentDate: string,
    principalPortion: number,
  ): Promise<boolean> {
    this._lastWriteFailure = null;
    try {
      const paid = await this.loanDao.recordPayment(
        accountId,
        amountPaid,
        interestPortion,
        loanId,
        paymentDate,
        principalPortion,
      );
      if (paid) await this.loadLoans();
      return paid;
    } catch (e) {
      this._lastWriteFailure = writeFailureOf(e);
      console.debug('Error paying loan: ', e);
      return false;
    }
  }
}
