/** Totals of the active savings goals, in whole rupiah: targets, saved, and what is left to save. */
export interface SavingsSummary {
  readonly totalTarget: number;
  readonly totalSaved: number;
  readonly remaining: number;
}
