/*
 * Turns table-level calls, raw SQL, batches and transactions into statements for an engine
 * transport, and decides when each may run. A shared executor builds the statements and unpacks
 * the results, while the runner it is given decides how they travel. At the top level that runner
 * goes through a serial queue; inside a transaction it goes straight to the transport, because the
 * transaction already occupies the queue. An open flag, checked when a task's turn comes, turns
 * away work that follows a close.
 */
import type {
  Batch,
  BatchResult,
  BatchStep,
  ConflictAlgorithm,
  CsvFrame,
  Database,
  DatabaseExecutor,
  DatabaseSnapshot,
  DeleteOptions,
  QueryOptions,
  Row,
  SqlValue,
  TransactionExecutor,
  UpdateOptions,
} from './Database';
import type { RunResult, Statement, StatementResult } from './protocol';
import { SerialQueue } from './serialQueue';
import { buildDelete, buildInsert, buildQuery, buildUpdate } from './sqlBuilder';

/** Carries statements to an engine, in-process or in a worker. */
export interface EngineTransport {
  /**
   * Results must come back in statement order, one for each, because a batch pairs them with its
   * steps by index. `atomic` is true for batches and false for single statements.
   */
  exec(statements: Statement[], atomic: boolean): Promise<StatementResult[]>;
  /** Runs one query and writes its rows as CSV (see {@link DatabaseExecutor.queryCsv}). */
  csv(statement: Statement, frame: CsvFrame): Promise<Blob>;
  /** Runs one query and copies the whole database, with nothing in between. */
  snapshot(statement: Statement): Promise<DatabaseSnapshot>;
  close(): Promise<void>;
}

type Runner = (statements: Statement[], atomic: boolean) => Promise<StatementResult[]>;
type CsvRunner = (statement: Statement, frame: CsvFrame) => Promise<Blob>;

/**
 * The mode picks the shape of the result: 'none' for `execute`, 'rows' for `rawQuery`; the
 * builders set it for the other kinds.
 */
function stepToStatement(step: BatchStep): Statement {
  switch (step.kind) {
    case 'execute':
      return { sql: step.sql, args: step.args ?? [], mode: 'none' };
    case 'rawQuery':
      return { sql: step.sql, args: step.args ?? [], mode: 'rows' };
    case 'insert':
      return buildInsert(step.table, step.values, step.conflictAlgorithm);
    case 'update':
      return buildUpdate(step.table, step.values, step.options);
    case 'delete':
      return buildDelete(step.table, step.options);
    case 'query':
      return buildQuery(step.table, step.options);
  }
}

/**
 * An array holds rows and null means no result; what remains is a run result. With
 * `lastInsertRowid` 12 and `changes` 1, an insert step gives 12 and an update step gives 1.
 */
function toBatchResult(step: BatchStep, r: StatementResult): BatchResult {
  if (Array.isArray(r)) return r;
  if (r === null) return null;
  return step.kind === 'insert' ? r.lastInsertRowid : r.changes;
}

class Executor implements DatabaseExecutor {
  constructor(
    protected readonly runner: Runner,
    private readonly csvRunner: CsvRunner,
  ) {}

  queryCsv(sql: string, args: readonly SqlValue[], frame: CsvFrame): Promise<Blob> {
    return this.csvRunner({ sql, args, mode: 'rows' }, frame);
  }

  private async one(st: Statement): Promise<StatementResult> {
    // A runner that returns no results gives null here, not undefined.
    const [r] = await this.runner([st], false);
    return r ?? null;
  }

  private async runStatement(st: Statement): Promise<RunResult> {
    // Overrides whatever mode the statement carries, since callers go on to read `lastInsertRowid`
    // or `changes` from the result.
    return (await this.one({ ...st, mode: 'run' })) as RunResult;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.one({ sql, args, mode: 'none' });
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.one({ sql, args, mode: 'rows' })) as Row[];
  }

  async rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.runStatement({ sql, args, mode: 'run' })).lastInsertRowid;
  }

  async rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.runStatement({ sql, args, mode: 'run' })).changes;
  }

  rawDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return (await this.one(buildQuery(table, options))) as Row[];
  }

  async insert(
    table: string,
    values: Row,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number> {
    return (await this.runStatement(buildInsert(table, values, options?.conflictAlgorithm))).lastInsertRowid;
  }

  async update(table: string, values: Row, options?: UpdateOptions): Promise<number> {
    return (await this.runStatement(buildUpdate(table, values, options))).changes;
  }

  async delete(table: string, options?: DeleteOptions): Promise<number> {
    return (await this.runStatement(buildDelete(table, options))).changes;
  }

  /**
   * Steps only pile up in memory until `commit` sends them in one runner call. On a queued
   * database that is a single queue task, so no other caller's statement falls between them.
   */
  batch(): Batch {
    const steps: BatchStep[] = [];
    const runner = this.runner;
    return {
      execute: (sql, args) => void steps.push({ kind: 'execute', sql, args }),
      rawQuery: (sql, args) => void steps.push({ kind: 'rawQuery', sql, args }),
      insert: (table, values, o) =>
        void steps.push({ kind: 'insert', table, values, conflictAlgorithm: o?.conflictAlgorithm }),
      update: (table, values, options) => void steps.push({ kind: 'update', table, values, options }),
      delete: (table, options) => void steps.push({ kind: 'delete', table, options }),
      query: (table, options) => void steps.push({ kind: 'query', table, options }),
      async commit(o) {
        const results = await runner(steps.map(stepToStatement), true);
        // The steps have run by now and a failure has already been thrown; this only spares the
        // caller the results.
        if (o?.noResult) return [];
        return steps.map((s, i) => toBatchResult(s, results[i] ?? null));
      },
    };
  }
}

class NestingExecutor extends Executor implements TransactionExecutor {
  /**
   * Passes this same executor to `fn`, so a savepoint opened inside it nests in this one. If `fn`
   * fails, only the work since this savepoint is undone, and an outer callback that catches the
   * error can carry on.
   */
  async savepoint<T>(fn: (txn: TransactionExecutor) => Promise<T>): Promise<T> {
    // One name for every level: SQLite's savepoints nest, and each ROLLBACK TO and RELEASE
    // refers to the latest one of that name, which is this call's. A fixed text also lets the
    // engine reuse the compiled statements.
    const name = 'nested_txn';
    const run = (sql: string) => this.runner([{ sql, args: [], mode: 'none' }], false);
    await run(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      await run(`RELEASE ${name}`);
      return result;
    } catch (e) {
      await run(`ROLLBACK TO ${name}`);
      // ROLLBACK TO undoes the changes but leaves the savepoint on the stack. Without this
      // RELEASE, the enclosing level's own RELEASE would find this leftover of the same name and
      // leave its own savepoint open.
      await run(`RELEASE ${name}`);
      throw e;
    }
  }
}

/**
 * A `Database` over any engine transport. Every top-level call goes through one queue,
 * and a transaction holds the queue for its whole length, so statements of other callers
 * wait until it has committed or rolled back.
 */
export class QueuedDatabase extends Executor implements Database {
  private readonly queue: SerialQueue;
  /**
   * Turns false when a close gets its turn, not when it is called, so work queued before the close
   * still runs and work queued after it is rejected.
   */
  private open = true;

  constructor(private readonly transport: EngineTransport) {
    // A local constant because `this` cannot be used before `super` returns; the closures below
    // read `this.open` only later, when they run.
    const queue = new SerialQueue();
    super(
      (statements, atomic) =>
        queue.run(() => {
          if (!this.open) return Promise.reject(new Error('database is closed'));
          return transport.exec(statements, atomic);
        }),
      (statement, frame) =>
        queue.run(() => {
          if (!this.open) return Promise.reject(new Error('database is closed'));
          return transport.csv(statement, frame);
        }),
    );
    this.queue = queue;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * BEGIN, the callback and COMMIT or ROLLBACK form one queue task. The callback must therefore
   * work through `txn`: awaiting a call on the database itself would wait for a queue that this
   * transaction is holding, and neither would finish.
   */
  transaction<T>(fn: (txn: TransactionExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      if (!this.open) throw new Error('database is closed');
      let active = true;
      const finished = () => Promise.reject(new Error('transaction already finished'));
      const txn = new NestingExecutor(
        (statements, atomic) => (active ? this.transport.exec(statements, atomic) : finished()),
        (statement, frame) => (active ? this.transport.csv(statement, frame) : finished()),
      );
      // Takes the write lock at once, so a conflict over it shows before `fn` has done anything.
      // It stands outside the `try` because a failed BEGIN leaves nothing to roll back.
      await this.transport.exec([{ sql: 'BEGIN IMMEDIATE', args: [], mode: 'none' }], false);
      try {
        const result = await fn(txn);
        // Cleared before COMMIT is sent, so a statement that `fn` started without awaiting, and
        // that arrives late, is refused instead of running outside the transaction.
        active = false;
        await this.transport.exec([{ sql: 'COMMIT', args: [], mode: 'none' }], false);
        return result;
      } catch (e) {
        // A failed COMMIT also lands here and is followed by a ROLLBACK, so the connection is not
        // left inside a transaction for the next caller.
        active = false;
        // After some errors SQLite has already rolled back by itself and this ROLLBACK fails; that
        // second error is dropped so the caller sees the first.
        await this.transport
          .exec([{ sql: 'ROLLBACK', args: [], mode: 'none' }], false)
          .catch(() => undefined);
        throw e;
      }
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version)) throw new Error('version must be an integer');
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  snapshot(sql: string): Promise<DatabaseSnapshot> {
    // Queued like any statement, so it never lands inside another caller's transaction.
    return this.queue.run(() => {
      if (!this.open) return Promise.reject(new Error('database is closed'));
      return this.transport.snapshot({ sql, args: [], mode: 'rows' });
    });
  }

  /**
   * Waits for the work queued ahead of it, an open transaction included. A second close finds the
   * flag already down and resolves without calling the transport again.
   */
  close(): Promise<void> {
    return this.queue.run(async () => {
      if (!this.open) return;
      this.open = false;
      await this.transport.close();
    });
  }
}
