import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseConfig } from '../config.js';
import type { ServerDatabase } from './schema.js';

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/**
 * pg hands 64-bit integers and sums back as text. Every money and time value here is kept
 * within ±(2^53 − 1), so they are read as exact JavaScript numbers.
 */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** Opens a Kysely connection on the configured engine. */
export function openDatabase(config: DatabaseConfig): Kysely<ServerDatabase> {
  if (config.engine === 'postgres') {
    const pool = new pg.Pool({
      connectionString: config.url,
      types: pgTypes,
      max: 10,
      connectionTimeoutMillis: 10_000,
    });
    // A client that loses its connection, idle or in the middle of a query, must not bring the
    // process down: the query fails (and its request with it), and the pool replaces the client
    // for the next one. pg emits the loss as an 'error' event, which ends the process when
    // nothing listens.
    pool.on('error', () => {});
    pool.on('connect', (client) => {
      client.on('error', () => {});
    });
    return new Kysely<ServerDatabase>({ dialect: new PostgresDialect({ pool }) });
  }
  // The file holds phone numbers and balances: only the server's own user may read it.
  if (config.file !== ':memory:') fs.mkdirSync(path.dirname(config.file), { recursive: true, mode: 0o700 });
  const sqlite = new Sqlite(config.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<ServerDatabase>({ dialect: new SqliteDialect({ database: sqlite }) });
}
