import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { testEngines } from '../testing/testEngines.js';
import { linkDevice, startTestServer } from '../testing/testServer.js';
import { Messages } from './messages.js';

describe('a database file that turns read-only', () => {
  const [sqlite] = testEngines();
  afterAll(() => sqlite!.cleanUp());

  it('fails a write with a 503 sentence and says in the log what is wrong', async () => {
    const lines: string[] = [];
    const { app } = await startTestServer(
      sqlite!,
      { logLevel: 'info' },
      { write: (line) => lines.push(line) },
    );
    try {
      const userId = await linkDevice(app, '6281234567890');
      await sql`pragma query_only = on`.execute(app.store.db);
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/sync/accounts',
        payload: { userId, accounts: [] },
      });
      expect(response.statusCode).toBe(503);
      expect(response.json()).toEqual({ success: false, error: Messages.databaseUnavailable });
      expect(lines.join('\n')).toContain('the database file is read-only');
    } finally {
      await app.close();
    }
  });
});
