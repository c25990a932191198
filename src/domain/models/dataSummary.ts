/** What the profile screen shows of the data kept on the phone. */
export interface DataSummary {
  readonly transactions: number;
  readonly accounts: number;
  readonly bills: number;
  readonly loans: number;
  readonly budgets: number;
  readonly savingsGoals: number;
  /** The database file's size in bytes. */
  readonly fileBytes: number;
}

/** The longest profile name the app keeps: what the sync server takes. */
export const PROFILE_NAME_MAX_LENGTH = 200;
