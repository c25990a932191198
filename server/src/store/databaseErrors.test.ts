import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { describeStartFailure, isDatabaseUnavailable } from './databaseErrors.js';

/** An error as pg raises it for a server message: an Error with the SQLSTATE in `code`. */
function pgError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, severity: 'FATAL' });
}

describe('isDatabaseUnavailable', () => {
  it.each([
    // SQLSTATEs of PostgreSQL's error code appendix.
    [pgError('57P01', 'terminating connection due to administrator command'), true],
    [pgError('57P03', 'the database system is starting up'), true],
    [pgError('08006', 'connection failure'), true],
    [pgError('53100', 'could not extend file: No space left on device'), true],
    [pgError('53300', 'sorry, too many clients already'), true],
    [new Error('Connection terminated unexpectedly'), true],
    [Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }), true],
    [pgError('23505', 'duplicate key value violates unique constraint'), false],
    [pgError('42601', 'syntax error at or near'), false],
    [new RangeError('Not an owner key'), false],
    ['a string', false],
  ])('%s → %s', (error, expected) => {
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});

describe('describeStartFailure', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'savora-start-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  function thrown(work: () => unknown): unknown {
    try {
      work();
    } catch (error) {
      return error;
    }
    throw new Error('nothing was thrown');
  }

  it('names the data folder for the errors a missing, unwritable or mistaken folder gives', () => {
    // "unable to open database file": the folder is not there.
    const cantOpen = thrown(() => new Sqlite(path.join(dir, 'missing', 'server.db')));
    expect(describeStartFailure(cantOpen)).toContain('SAVORA_DATA_DIR');
    fs.writeFileSync(path.join(dir, 'a-file'), '');
    const notDir = thrown(() => fs.mkdirSync(path.join(dir, 'a-file', 'data'), { recursive: true }));
    expect(describeStartFailure(notDir)).toContain('is a file, not a folder');
    const wrapped = new Error('Database migration 0001_core failed', { cause: cantOpen });
    expect(describeStartFailure(wrapped)).toContain('SAVORA_DATA_DIR');
    expect(describeStartFailure(new TypeError('x is not a function'))).toBe('an unexpected error');
  });
});
