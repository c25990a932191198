import { duplicateKey } from '../../core/utils/csvImport';
import type { CsvImportCandidate } from '../../core/utils/csvImportTypes';
import { TransactionType } from '../../domain/enums';
import type { DatabaseExecutor } from '../../platform/database/Database';

/** A file row and a stored transaction are the same purchase by account, day, kind and amount. */
const ledgerKey = (accountId: number, date: string, type: string, amount: number) =>
  `${accountId}\u0000${date}\u0000${type}\u0000${amount}`;

/** How the rows of one file are matched against what is stored. */
export interface DuplicateRules {
  /** Same date, amount and description, in any account (the app's own report, a mapped CSV). */
  readonly byDescription: boolean;
  /**
   * The account the file's rows go into: a stored transaction of that account with the same
   * date, kind and amount is the same purchase, whatever its text (a chat or hand entry).
   */
  readonly accountId: number | null;
}

/**
 * The rows with the likely duplicates of stored transactions marked. Each stored transaction
 * stands for one row of the file: a second equal row is new.
 */
export async function markDuplicates(
  db: DatabaseExecutor,
  rows: readonly CsvImportCandidate[],
  rules: DuplicateRules,
): Promise<CsvImportCandidate[]> {
  const dates = rows.map((row) => row.date).filter((date) => date !== '');
  if (dates.length === 0 || (!rules.byDescription && rules.accountId === null)) return [...rows];
  dates.sort();
  const stored = await db.rawQuery(
    'SELECT id, account_id, type, date, amount, description FROM transactions WHERE date >= ? AND date <= ?',
    [dates[0] as string, dates.at(-1) as string],
  );
  const byText = new Map<string, number[]>();
  const byLedger = new Map<string, number[]>();
  const add = (map: Map<string, number[]>, key: string, id: number) => {
    const ids = map.get(key);
    if (ids) ids.push(id);
    else map.set(key, [id]);
  };
  for (const row of stored) {
    const id = Number(row.id);
    if (rules.byDescription) {
      const description = typeof row.description === 'string' ? row.description : null;
      add(byText, duplicateKey(String(row.date), Number(row.amount), description), id);
    }
    const type = TransactionType.values[Number(row.type)];
    if (rules.accountId !== null && Number(row.account_id) === rules.accountId && type !== undefined) {
      add(byLedger, ledgerKey(rules.accountId, String(row.date), type, Number(row.amount)), id);
    }
  }
  const used = new Set<number>();
  const take = (ids: number[] | undefined): boolean => {
    const id = ids?.find((candidate) => !used.has(candidate));
    if (id === undefined) return false;
    used.add(id);
    return true;
  };
  return rows.map((row) => {
    const duplicate =
      (rules.byDescription && take(byText.get(duplicateKey(row.date, row.amount, row.description)))) ||
      (rules.accountId !== null &&
        row.accountId === rules.accountId &&
        take(byLedger.get(ledgerKey(rules.accountId, row.date, row.type, row.amount))));
    return duplicate ? { ...row, duplicate: true } : row;
  });
}
