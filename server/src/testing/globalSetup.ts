import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Names this test run's PostgreSQL schemas, so that its teardown drops only its own. */
    serverTestRun: string;
  }
}

/**
 * Drops the PostgreSQL schemas of this run once every test file is done. Dropping them while
 * other files still run would break those files' migrations, which list every schema's tables.
 */
export default function setup(project: TestProject) {
  return async () => {
    const url = process.env.SAVORA_TEST_DATABASE_URL?.trim();
    if (!url) return;
    const run = project.getProvidedContext().serverTestRun;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const { rows } = await admin.query<{ name: string }>(
        'SELECT nspname AS name FROM pg_namespace WHERE starts_with(nspname, $1)',
        [`test_${run}_`],
      );
      for (const { name } of rows) await admin.query(`DROP SCHEMA IF EXISTS "${name}" CASCADE`);
    } finally {
      await admin.end();
    }
  };
}
