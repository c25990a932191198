import type { ContributionInput } from '../../data/dao/SavingsDao';
import type { SavingsOperations } from '../../data/engine/operations';
import type { SavingsGoal } from '../../domain/models/SavingsGoal';
import type { SavingsSummary } from '../../domain/models/SavingsSummary';
import { LoadingNotifier, type LoadOptions } from './LoadingNotifier';
import { type WriteFailure, writeFailureOf } from './writeFailure';

const EMPTY_SUMMARY: SavingsSummary = Object.freeze({ totalTarget: 0, totalSaved: 0, remaining: 0 });

/** The active savings goals and their totals, for the savings screen. */
export class SavingsProvider extends LoadingNotifier {
  private _lastWriteFailure: WriteFailure | null = null;

  /** Why the last payment or recording reported false; none after one that succeeded. */
  get lastWriteFailure(): WriteFailure | null {
    return this._lastWriteFailure;
  }

  private _goals: readonly SavingsGoal[] = [];
  private _summary: SavingsSummary = EMPTY_SUMMARY;

  constructor(private readonly savingsDao: SavingsOperations) {
    super();
  }

  /** The active goals, lowest priority first and newest first among equals. */
  get goals(): readonly SavingsGoal[] {
    return this._goals;
  }

  /** "totalTarget", "totalSaved" and "remaining" of the active goals. */
  get summary(): SavingsSummary {
    return this._summary;
  }

  /**
   * Reads the goals, then the totals. Each is kept as soon as it is read, so a failure of the
   * totals leaves the new list with the old totals.
   */
  loadGoals(options: LoadOptions = {}): Promise<void> {
    return this.runLoad(options, 'Error loading savings goals: ', async (run) => {
      this._goals = await run.read(this.savingsDao.getAll());
      this._summary = await run.read(this.savingsDao.getTotalSavingsSummary());
    });
  }

  /** Inserts a goal and reloads; false when it was not inserted. */
  async addGoal(goal: SavingsGoal): Promise<boolean> {
    try {
      const id = await this.savingsDao.insert(goal);
      if (id < 1) return false;
      await this.loadGoals();
      return true;
    } catch (e) {
      console.debug('Error adding savings goal: ', e);
      return false;
    }
  }

  /**
   * Records a deposit (debiting the account when asked) and reloads. Accounts and the dashboard
   * are left to the screen to refresh.
   */
  async addContribution(input: ContributionInput): Promise<boolean> {
    this._lastWriteFailure = null;
    try {
      const recorded = await this.savingsDao.addContribution(input);
      if (recorded) await this.loadGoals();
      return recorded;
    } catch (e) {
      this._lastWriteFailure = writeFailureOf(e);
      console.debug('Error contributing to savings goal: ', e);
      return false;
    }
  }

  /** Deletes a goal with its deposits and reloads; false when no row was deleted. */
  async deleteGoal(id: number): Promise<boolean> {
    try {
      const count = await this.savingsDao.delete(id);
      if (count < 1) return false;
      await this.loadGoals();
      return true;
    } catch (e) {
      console.debug('Error deleting savings goal: ', e);
      return false;
    }
  }
}
