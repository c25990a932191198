/**
 * The small async SQLite API the stores use. One implementation runs the engine in a
 * dedicated worker on the browser's private file system; the other runs it in-process
 * for Node tests and benchmarks. Both share the same engine and the same queue.
 */

/**
 * A value bound to or read from SQLite. Integers read back as `number` while they are
 * safe integers and as `bigint` beyond ±(2^53 − 1), so no digit is ever lost silently.
 */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row: column name to value. */
export type Row = Record<string, SqlValue>;

/** How an insert or update resolves a constraint conflict. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface UpdateOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
  conflictAlgorithm?: ConflictAlgorithm;
}

export interface DeleteOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/** The statements one step of a batch may hold; the result array follows their order. */
export type BatchStep =
  | { kind: 'execute'; sql: string; args?: readonly SqlValue[] }
  | { kind: 'rawQuery'; sql: string; args?: readonly SqlValue[] }
  | { kind: 'insert'; table: string; values: Row; conflictAlgorithm?: ConflictAlgorithm }
  | { kind: 'update'; table: string; values: Row; options?: UpdateOptions }
  | { kind: 'delete'; table: string; options?: DeleteOptions }
  | { kind: 'query'; table: string; options?: QueryOptions };

/** The result of one batch step: rows for queries, the row id for inserts, a change count otherwise. */
export type BatchResult = Row[] | number | null;

/** Collects statements and runs them together, inside a transaction unless told otherwise. */
export interface Batch {
  execute(sql: string, args?: readonly SqlValue[]): void;
  rawQuery(sql: string, args?: readonly SqlValue[]): void;
  insert(table: string, values: Row, options?: { conflictAlgorithm?: ConflictAlgorithm }): void;
  update(table: string, values: Row, options?: UpdateOptions): void;
  delete(table: string, options?: DeleteOptions): void;
  query(table: string, options?: QueryOptions): void;
  /** Runs the steps in order; `noResult` returns an empty list. */
  commit(options?: { noResult?: boolean }): Promise<BatchResult[]>;
}

/** How {@link DatabaseExecutor.queryCsv} frames the lines it writes. */
export interface CsvFrame {
  /** Bytes written before the first line. */
  readonly head: Uint8Array;
  /** Bytes written after the last line, made once the number of lines is known. */
  tail(lineCount: number): Uint8Array;
  /** Whether each line starts with its number, from 1, as a cell of its own. */
  readonly numbered: boolean;
}

/** Everything that can run inside or outside a transaction. */
export interface DatabaseExecutor {
  /** Runs one statement and discards its rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs a query and returns its rows as maps. */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs an INSERT and returns the new row id (0 when nothing was inserted). */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE and returns the number of changed rows. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs a DELETE and returns the number of deleted rows. */
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** A SELECT built from its parts; table and column names are quoted, values bound. */
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Inserts one row and returns its id. */
  insert(table: string, values: Row, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number>;
  /** Updates rows and returns how many changed. */
  update(table: string, values: Row, options?: UpdateOptions): Promise<number>;
  /** Deletes rows and returns how many went. */
  delete(table: string, options?: DeleteOptions): Promise<number>;
  /** A batch whose statements run back to back. */
  batch(): Batch;
  /**
   * Runs a query and writes its rows as CSV, straight from the engine's column text: each row a
   * line that begins with CR LF, its cells separated by commas, and a cell quoted (with its
   * quotes doubled) only when it holds a comma, a double quote, a CR or an LF. NULL is an empty
   * cell. Returns `frame.head`, the lines and `frame.tail` as one Blob, which another thread
   * takes without a copy of its bytes.
   */
  queryCsv(sql: string, args: readonly SqlValue[], frame: CsvFrame): Promise<Blob>;
}

/** The executor inside a transaction, which can nest transactions of its own. */
export interface TransactionExecutor extends DatabaseExecutor {
  /**
   * Runs `fn` as a nested transaction (a savepoint): a rejection undoes what `fn` wrote, and
   * only that, and is rethrown; the outer transaction goes on. What `fn` wrote is kept only if
   * the outer transaction commits.
   */
  savepoint<T>(fn: (txn: TransactionExecutor) => Promise<T>): Promise<T>;
}

/** An open connection. */
export interface Database extends DatabaseExecutor {
  /**
   * Runs `fn` inside BEGIN IMMEDIATE … COMMIT. While it runs every other call on this
   * connection waits, so no other caller's statement can land inside the transaction.
   * A rejection from `fn` rolls the whole transaction back and is rethrown.
   * Use only the executor passed to `fn` inside it: calling the outer connection there
   * would wait for the transaction itself.
   */
  transaction<T>(fn: (txn: TransactionExecutor) => Promise<T>): Promise<T>;
  /** `PRAGMA user_version`. */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /**
   * The bytes of the whole database as of the last commit, and the rows of `sql` read at that
   * same moment. Taken between transactions in one step on this connection, so no write lands
   * between the rows and the bytes; other calls wait only while the pages are copied.
   */
  snapshot(sql: string): Promise<DatabaseSnapshot>;
  /** Closes the connection; later calls fail. */
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/** A copy of the database file and what one query read at the same moment. */
export interface DatabaseSnapshot {
  readonly bytes: Uint8Array;
  readonly rows: Row[];
}

/** What a look inside a database file found: its `user_version` and the names of its tables. */
export interface DatabaseFileInfo {
  userVersion: number;
  tables: string[];
}

/**
 * The place one named database file lives: it opens connections to it and hands out or
 * replaces its bytes. Only one connection is open at a time.
 */
export interface DatabaseHost {
  open(): Promise<Database>;
  /** The exact bytes of the file. The connection must be closed or idle. */
  exportFile(): Promise<Uint8Array>;
  /** Replaces the file with `bytes`. Close the connection first and open it again after. */
  importFile(bytes: Uint8Array): Promise<void>;
  /**
   * Reads `bytes` as a database file of their own, in memory and read-only, leaving this
   * host's file and connection alone. Null when they are not a readable, intact SQLite database.
   */
  inspectFile(bytes: Uint8Array): Promise<DatabaseFileInfo | null>;
  /**
   * Runs `statements` in one transaction on a copy of `bytes` held in memory and answers the
   * copy's bytes; this host's file and connection are left alone.
   */
  editCopy(
    bytes: Uint8Array,
    statements: readonly { sql: string; args?: readonly SqlValue[] }[],
  ): Promise<Uint8Array>;
  /** A host for another file beside this one, in the same place and under the same lock. */
  sibling(fileName: string): DatabaseHost;
}
