import type { AccountType } from '../enums';

/** What "Ubah Rekening" changes of an account. */
export interface AccountEdit {
  readonly name: string;
  readonly accountType: AccountType;
  readonly description: string | null;
}

/** The archived accounts, which the active list and total leave out. */
export interface ArchivedAccounts {
  readonly count: number;
  readonly balance: number;
}

/** How a removal ended: gone, kept because it has history (archive it instead), or not there. */
export type AccountRemoval = 'deleted' | 'hasHistory' | 'missing';
