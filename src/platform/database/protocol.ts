import type { Row, SqlValue } from './Database';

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
