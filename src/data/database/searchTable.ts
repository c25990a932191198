import type { Database, DatabaseExecutor } from '../../platform/database/Database';

/**
 * The ledger's searchable text (description and notes) in a full-text index of trigrams, so a
 * search for any part of a word of three characters or more finds its rows without a pass over
 * the table. The text itself stays in `transactions` (external content); triggers keep the
 * index in step with every write of the table, whoever makes it.
 */
const SEARCH_TABLE = `CREATE VIRTUAL TABLE transaction_search USING fts5(
  description, notes, content='transactions', content_rowid='id', tokenize='trigram', detail=none
)`;

const SEARCH_TRIGGERS: readonly string[] = [
  `CREATE TRIGGER IF NOT EXISTS transaction_search_insert AFTER INSERT ON transactions BEGIN
     INSERT INTO transaction_search (rowid, description, notes) VALUES (new.id, new.description, new.notes);
   END`,
  `CREATE TRIGGER IF NOT EXISTS transaction_search_delete AFTER DELETE ON transactions BEGIN
     INSERT INTO transaction_search (transaction_search, rowid, description, notes)
     VALUES ('delete', old.id, old.description, old.notes);
   END`,
  `CREATE TRIGGER IF NOT EXISTS transaction_search_update AFTER UPDATE OF id, description, notes ON transactions BEGIN
     INSERT INTO transaction_search (transaction_search, rowid, description, notes)
     VALUES ('delete', old.id, old.description, old.notes);
     INSERT INTO transaction_search (rowid, description, notes) VALUES (new.id, new.description, new.notes);
   END`,
];

/** Amounts are searched for exactly; this index finds them without a pass over the table. */
const AMOUNT_INDEX = 'CREATE INDEX IF NOT EXISTS idx_transactions_amount ON transactions(amount)';

/** Reads the index again from every row of `transactions`. */
export async function rebuildSearchTable(db: DatabaseExecutor): Promise<void> {
  await db.execute("INSERT INTO transaction_search (transaction_search) VALUES ('rebuild')");
}

/**
 * Creates the search index, its triggers and the amount index where the file has none yet (one
 * written by an earlier version, or restored from its backup) and fills them from the rows, in
 * one database transaction.
 */
export async function ensureSearchTable(db: Database): Promise<void> {
  const found = await db.rawQuery("SELECT 1 AS found FROM sqlite_master WHERE name = 'transaction_search'");
  await db.transaction(async (txn) => {
    if (found.length === 0) {
      await txn.execute(SEARCH_TABLE);
      await rebuildSearchTable(txn);
    }
    for (const sql of SEARCH_TRIGGERS) await txn.execute(sql);
    await txn.execute(AMOUNT_INDEX);
  });
}
