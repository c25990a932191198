/**
 * The stores by the name callers reach them under, apart from the store classes: the page needs
 * the names for its proxies, and importing the classes would put every store's code (and what
 * it imports, such as the CSV parser) into the page's own script.
 */
export const STORE_NAMES = [
  'userProfiles',
  'accounts',
  'categories',
  'transactions',
  'bills',
  'loans',
  'budgets',
  'savings',
  'csvImport',
  'backupReminder',
  'reminderSettings',
] as const;

export type StoreName = (typeof STORE_NAMES)[number];

/** A store operation that cannot be called: a bad name, or one that is not a public operation. */
export class UnknownStoreOperationError extends Error {
  override readonly name = 'UnknownStoreOperationError';
}

/** A call of a lane that a newer call of the same lane replaced before it started. */
export class SupersededCallError extends Error {
  override readonly name = 'SupersededCallError';
}
