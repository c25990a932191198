import type { Db, Trx } from './types.js';

/** A learned category or account for a chat row's words. */
export interface LearnedChoice {
  categoryName: string | null;
  accountName: string | null;
}

/**
 * The key under which a row's words are learned: lower case, letters and digits only, one
 * space between words. "Naik  Gojek!" and "naik gojek" are the same words; an empty result
 * means the row had no words to learn from.
 */
export function wordsKey(text: string | null): string {
  if (text === null) return '';
  return text
    .toLowerCase()
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .slice(0, 200);
}

/**
 * Keeps what the owner chose for a chat row's words; a later correction replaces the earlier
 * one for the same choice (category or account), and leaves the other as it was.
 */
export async function learnChoice(
  trx: Trx,
  phone: string,
  type: number,
  description: string | null,
  choice: Partial<LearnedChoice>,
  now: number,
): Promise<void> {
  const words = wordsKey(description);
  if (words === '' || (type !== 0 && type !== 1)) return;
  const set: { category_name?: string; account_name?: string; updated_at: number } = { updated_at: now };
  if (choice.categoryName != null) set.category_name = choice.categoryName;
  if (choice.accountName != null) set.account_name = choice.accountName;
  if (set.category_name === undefined && set.account_name === undefined) return;
  await trx
    .insertInto('learned_words')
    .values({
      phone,
      type,
      words,
      category_name: set.category_name ?? null,
      account_name: set.account_name ?? null,
      updated_at: now,
    })
    .onConflict((oc) => oc.columns(['phone', 'type', 'words']).doUpdateSet(set))
    .execute();
}

/** What the owner taught for these words and this kind, or null. Another owner's never counts. */
export async function findLearnedChoice(
  db: Db,
  phone: string,
  type: number,
  description: string | null,
): Promise<LearnedChoice | null> {
  const words = wordsKey(description);
  if (words === '') return null;
  const row = await db
    .selectFrom('learned_words')
    .select(['category_name', 'account_name'])
    .where('phone', '=', phone)
    .where('type', '=', type)
    .where('words', '=', words)
    .executeTakeFirst();
  return row === undefined ? null : { categoryName: row.category_name, accountName: row.account_name };
}

/**
 * Forgets what the owner taught for these words (of either kind): the exact words, or when
 * none match exactly, every learned entry that holds all of them. Answers how many were forgotten.
 */
export async function forgetLearnedWords(db: Db, phone: string, text: string): Promise<number> {
  const words = wordsKey(text);
  if (words === '') return 0;
  return db.transaction().execute(async (trx) => {
    const exact = await trx
      .deleteFrom('learned_words')
      .where('phone', '=', phone)
      .where('words', '=', words)
      .executeTakeFirst();
    const removed = Number(exact.numDeletedRows);
    if (removed > 0) return removed;
    const wanted = words.split(' ');
    const all = await trx.selectFrom('learned_words').select('words').where('phone', '=', phone).execute();
    const matching = all
      .map((row) => row.words)
      .filter((key) => {
        const have = new Set(key.split(' '));
        return wanted.every((w) => have.has(w));
      });
    if (matching.length === 0) return 0;
    const result = await trx
      .deleteFrom('learned_words')
      .where('phone', '=', phone)
      .where('words', 'in', matching)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  });
}
