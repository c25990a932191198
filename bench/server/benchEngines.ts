import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** Where one benchmark run keeps its data: a fresh SQLite folder, or a fresh PostgreSQL schema. */
export type BenchEngine = { engine: 'sqlite'; dir: string } | { engine: 'postgres'; url: string };

/**
 * Runs `run` on a throwaway SQLite folder, then on a throwaway schema of the PostgreSQL database
 * in SAVORA_TEST_DATABASE_URL when it is set; each is removed afterwards.
 */
export async function onEachBenchEngine(
  name: string,
  run: (engine: BenchEngine) => Promise<void>,
): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `savora-bench-${name}-`));
  try {
    await run({ engine: 'sqlite', dir });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const url = process.env.SAVORA_TEST_DATABASE_URL?.trim();
  if (!url) {
    console.log(`\n${name}, PostgreSQL: skipped (set SAVORA_TEST_DATABASE_URL to measure it)`);
    return;
  }
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Pool({ connectionString: url, max: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    const scoped = new URL(url);
    scoped.searchParams.set('options', `-c search_path=${schema}`);
    await run({ engine: 'postgres', url: scoped.toString() });
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}
