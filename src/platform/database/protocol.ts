import type { DatabaseFileInfo, Row, SqlValue } from './Database';

/** How the engine runs one statement: collect rows, report changes, or just run it. */
export type StatementMode = 'rows' | 'run' | 'none';

export interface Statement {
  sql: string;
  args: readonly SqlValue[];
  mode: StatementMode;
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export type StatementResult = Row[] | RunResult | null;

/** An error that crossed the worker boundary; `code` is SQLite's result code when known. */
export interface SerializedError {
  name: string;
  message: string;
  code?: number;
}

/**
 * Every message the database worker understands, with its request and response types.
 * The worker's handlers and the client's calls are both typed from this one map.
 */
export interface WorkerOps {
  open: { req: { file: string }; res: null };
  close: { req: Record<string, never>; res: null };
  /** Runs statements in order; `atomic` wraps them in a savepoint. */
  exec: { req: { statements: Statement[]; atomic: boolean }; res: StatementResult[] };
  exportFile: { req: { file: string }; res: Uint8Array };
  importFile: { req: { file: string; bytes: Uint8Array }; res: null };
  /** Reads bytes as a separate in-memory database; the pool and the open file are not used. */
  inspectFile: { req: { bytes: Uint8Array }; res: DatabaseFileInfo | null };
}

export type WorkerOpName = keyof WorkerOps;

export type WorkerRequest = {
  [K in WorkerOpName]: { id: number; op: K; req: WorkerOps[K]['req'] };
}[WorkerOpName];

export type WorkerResponse =
  | { id: number; ok: true; res: unknown }
  | { id: number; ok: false; error: SerializedError };

/** Unsolicited notices from the worker. */
export type WorkerEvent = { event: 'waiting-for-lock' } | { event: 'lock-acquired' };

/** An SQLite failure, with SQLite's result code when there is one. */
export class DatabaseError extends Error {
  readonly code: number | undefined;
  constructor(message: string, code?: number) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

export function serializeError(e: unknown): SerializedError {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return { name: e.name, message: e.message, code: typeof code === 'number' ? code : undefined };
  }
  return { name: 'Error', message: String(e) };
}

export function deserializeError(e: SerializedError): DatabaseError {
  return new DatabaseError(e.message, e.code);
}
