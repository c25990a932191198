import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { loadConfig, type ServerConfig } from '../config.js';

/** One engine a test suite runs on, with a fresh empty database of its own. */
export interface TestEngine {
  name: 'sqlite' | 'postgres';
  /** Makes a fresh config on a new empty database (SQLite file or PostgreSQL schema). */
  freshConfig(overrides?: Partial<ServerConfig>): Promise<ServerConfig>;
  /** Removes every database this engine made. */
  cleanUp(): Promise<void>;
}

/** The PostgreSQL server for tests; CI always sets it, so the PostgreSQL cases never skip there. */
export const TEST_DATABASE_URL = process.env.SAVORA_TEST_DATABASE_URL?.trim() || undefined;

function baseConfig(overrides: Partial<ServerConfig>): ServerConfig {
  return {
    ...loadConfig({ SAVORA_STATIC_DIR: 'none', LOG_LEVEL: 'silent' }),
    pairingKey: 'k'.repeat(40),
    ...overrides,
  };
}

function sqliteEngine(): TestEngine {
  const dirs: string[] = [];
  return {
    name: 'sqlite',
    async freshConfig(overrides = {}) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'savora-server-test-'));
      dirs.push(dir);
      return baseConfig({
        dataDir: dir,
        database: { engine: 'sqlite', file: path.join(dir, 'server.db') },
        ...overrides,
      });
    },
    async cleanUp() {
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const RUN_PREFIX = process.env.SAVORA_TEST_SCHEMA_PREFIX;

/** Each fresh database is its own schema, chosen through the connection's search_path. */
function postgresEngine(url: string): TestEngine {
  const schemas: string[] = [];
  const admin = new pg.Pool({ connectionString: url, max: 2 });
  return {
    name: 'postgres',
    async freshConfig(overrides = {}) {
      const schema = `${RUN_PREFIX ?? 'test_'}${randomBytes(6).toString('hex')}`;
      await admin.query(`CREATE SCHEMA ${schema}`);
      schemas.push(schema);
      const scoped = new URL(url);
      scoped.searchParams.set('options', `-c search_path=${schema}`);
      return baseConfig({ database: { engine: 'postgres', url: scoped.toString() }, ...overrides });
    },
    async cleanUp() {
      // Under the test runner the run drops its schemas at its end (see postgresSchemas.ts).
      if (RUN_PREFIX === undefined) {
        for (const schema of schemas) await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      }
      await admin.end();
    },
  };
}

/** SQLite always, PostgreSQL when SAVORA_TEST_DATABASE_URL is set (which CI must do). */
export function testEngines(): TestEngine[] {
  if (TEST_DATABASE_URL === undefined && process.env.CI) {
    throw new Error(
      'CI runs the server tests on PostgreSQL too: set SAVORA_TEST_DATABASE_URL (.ci/run does)',
    );
  }
  return TEST_DATABASE_URL === undefined
    ? [sqliteEngine()]
    : [sqliteEngine(), postgresEngine(TEST_DATABASE_URL)];
}
