import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * Vitest global set-up for the PostgreSQL test schemas. Test files run at the same time, and
 * Kysely's migrator reads the catalog of every schema while it starts: a schema another file
 * drops at that moment fails that read ("schema … does not exist"). So no file drops its
 * schemas; they carry this run's prefix, and the run drops them all once every file is done.
 */
export default function setup(): () => Promise<void> {
  const prefix = `test_${randomBytes(4).toString('hex')}_`;
  process.env.SAVORA_TEST_SCHEMA_PREFIX = prefix;
  return async () => {
    const url = process.env.SAVORA_TEST_DATABASE_URL?.trim();
    if (!url) return;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>(
        'SELECT nspname AS name FROM pg_namespace WHERE starts_with(nspname, $1)',
        [prefix],
      );
      // The names are made above from hex digits only.
      for (const { name } of rows) await client.query(`DROP SCHEMA IF EXISTS "${name}" CASCADE`);
    } finally {
      await client.end();
    }
  };
}
