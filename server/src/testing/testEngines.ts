import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { loadConfig, type ServerConfig } from '../config.js';

/** One engine a test suite runs on, with a fresh empty database of its own. */
export interface TestEngine {
  name: 'sqlite' | 'postgres';
  /** Makes a fresh config on a new empty database (SQLite file or PostgreSQL schema). */
  freshConfig(overrides?: Partial<ServerConfig>): Promise<ServerConfig>;
  /** Removes the SQLite files this engine made and closes its connections (PostgreSQL schemas go when the run ends). */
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

/**
 * Each fresh database is its own schema, chosen through the connection's search_path. The
 * schemas are dropped when the whole run ends (see globalSetup.ts).
 */
function postgresEngine(url: string): TestEngine {
  const admin = new pg.Pool({ connectionString: url, max: 2 });
  return {
    name: 'postgres',
    async freshConfig(overrides = {}) {
      const schema = `test_${inject('serverTestRun')}_${randomBytes(6).toString('hex')}`;
      await admin.query(`CREATE SCHEMA ${schema}`);
      const scoped = new URL(url);
      scoped.searchParams.set('options', `-c search_path=${schema}`);
      return baseConfig({ database: { engine: 'postgres', url: scoped.toString() }, ...overrides });
    },
    async cleanUp() {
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
