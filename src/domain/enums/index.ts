/*
 * Gives each fixed choice in the app one name that serves both as a runtime object and as a type.
 * Models such as `Bill` store a value through `positionOf` and hand the object to a row reader to
 * get the value back. The order inside each list is therefore stored data.
 */
import { defineEnumeration } from './enumeration';

export type { Enumeration } from './enumeration';

export const TransactionType = defineEnumeration('TransactionType', ['income', 'expense', 'transfer']);
/**
 * The element type of `values` is the union of the listed strings, so adding an entry widens the
 * type too; no second list needs updating.
 */
export type TransactionType = (typeof TransactionType.values)[number];

export const AccountType = defineEnumeration('AccountType', [
  'cash',
  'bankAccount',
  'digitalWallet',
  'savingsAccount',
  'familyAccount',
  'educationAccount',
  'other',
]);
export type AccountType = (typeof AccountType.values)[number];

export const RecurrenceFrequency = defineEnumeration('RecurrenceFrequency', [
  'daily',
  'weekly',
  'biweekly',
  'monthly',
  'bimonthly',
  'quarterly',
  'semiannual',
  'annual',
  'custom',
]);
export type RecurrenceFrequency = (typeof RecurrenceFrequency.values)[number];

export const BillPaymentStatus = defineEnumeration('BillPaymentStatus', [
  'unpaid',
  'partiallyPaid',
  'paid',
  'overdue',
]);
export type BillPaymentStatus = (typeof BillPaymentStatus.values)[number];

export const InterestType = defineEnumeration('InterestType', ['flat', 'effective', 'annuity', 'noInterest']);
export type InterestType = (typeof InterestType.values)[number];

export const UserProfileType = defineEnumeration('UserProfileType', [
  'household',
  'worker',
  'student',
  'collegeStudent',
  'freelancer',
  'businessOwner',
  'general',
]);
export type UserProfileType = (typeof UserProfileType.values)[number];

export const PaymentMethod = defineEnumeration('PaymentMethod', [
  'cash',
  'bankTransfer',
  'digitalWallet',
  'debitCard',
  'creditCard',
  'autodebit',
  'other',
]);
export type PaymentMethod = (typeof PaymentMethod.values)[number];

export const ProjectionScenario = defineEnumeration('ProjectionScenario', [
  'optimistic',
  'normal',
  'conservative',
]);
export type ProjectionScenario = (typeof ProjectionScenario.values)[number];

/**
 * Shares strings with `RecurrenceFrequency` at different positions: 'monthly' is 2 here and 3
 * there. The compiler accepts the literal for both, so take positions from the matching object.
 */
export const TimeFilter = defineEnumeration('TimeFilter', ['daily', 'weekly', 'monthly', 'yearly']);
export type TimeFilter = (typeof TimeFilter.values)[number];

export const SyncState = defineEnumeration('SyncState', ['idle', 'syncing', 'success', 'error']);
export type SyncState = (typeof SyncState.values)[number];
