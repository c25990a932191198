import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_PATHS, FakeSyncServer } from '../../../test-support/fakeSyncServer';
import { nodeSyncFetch } from '../../../test-support/nodeSyncFetch';
import { FetchHttpClient } from './FetchHttpClient';
import { decodeBody, type HttpFailureKind, isHttpFailure } from './HttpClient';

// A free port each run, so that runs of several checkouts on one machine do not collide.
const server = new FakeSyncServer(0);
const client = new FetchHttpClient(nodeSyncFetch());

beforeAll(() => server.start());
afterAll(() => server.close());

describe('decodeBody', () => {
  const latin1 = Uint8Array.from([0x53, 0xe9, 0x6e]); // "Sén" in ISO-8859-1
  const utf8 = new TextEncoder().encode('Sén – Rp');
  it.each([
    ['JSON without a charset is UTF-8', utf8, 'application/json', 'Sén – Rp'],
    ['a declared charset wins over the type', latin1, 'application/json; charset=ISO-8859-1', 'Sén'],
    ['a quoted charset', utf8, 'text/plain; charset="utf-8"', 'Sén – Rp'],
    ['another type without a charset is ISO-8859-1', latin1, 'text/html', 'Sén'],
    ['no type at all is ISO-8859-1', latin1, null, 'Sén'],
    [
      'an unknown charset falls back as if none were given',
      utf8,
      'application/json; charset=nope',
      'Sén – Rp',
    ],
  ])('%s', (_name, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });
});

describe('FetchHttpClient', () => {
  it('sends one Content-Type header and the body, and reads any status with its text', async () => {
    server.override(FAKE_PATHS.accounts, () => ({
      status: 418,
      raw: Buffer.from([0x53, 0xe9, 0x6e]),
      contentType: 'text/plain; charset=iso-8859-1',
    }));
    const response = await client.send({
      method: 'POST',
      url: `${server.url}${FAKE_PATHS.accounts}`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":"é"}',
      timeoutMs: 5_000,
    });
    expect(response.status).toBe(418);
    expect(response.text).toBe('Sén');
    const seen = server.requestsTo(FAKE_PATHS.accounts).at(-1);
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(seen?.text).toBe('{"a":"é"}');
    expect(seen?.headers.cookie).toBeUndefined();
    server.clearOverride(FAKE_PATHS.accounts);
  });

  async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
    try {
      await run();
    } catch (e) {
      return e;
    }
    throw new Error('expected a failure');
  }

  const get = (url: string, fetchClient = client, timeoutMs = 5_000) =>
    fetchClient.send({ method: 'GET', url, timeoutMs });

  it.each<[string, () => Promise<unknown>, HttpFailureKind]>([
    [
      'no complete answer in time',
      async () => {
        server.override(FAKE_PATHS.pull, () => ({ hang: true }));
        try {
          await get(`${server.url}${FAKE_PATHS.pull}`, client, 300);
        } finally {
          server.clearOverride(FAKE_PATHS.pull);
        }
      },
      'timeout',
    ],
    ['nothing listening', () => get('https://sync.test:9449/api/v1/sync/pull'), 'network'],
    ['an unknown host', () => get('https://nowhere.test/api'), 'network'],
    [
      'a certificate that is not trusted',
      () => get(server.url, new FetchHttpClient(nodeSyncFetch({ trust: false }))),
      'tls',
    ],
    ['not a URL', () => get('sync.test/api'), 'invalidArgument'],
    ['a scheme fetch cannot use', () => get('ftp://sync.test/api'), 'invalidArgument'],
    [
      'a body that is not JSON',
      async () => {
        server.override(FAKE_PATHS.pull, () => ({ raw: '<html>', contentType: 'text/html' }));
        try {
          (await get(`${server.url}${FAKE_PATHS.pull}`)).json();
        } finally {
          server.clearOverride(FAKE_PATHS.pull);
        }
      },
      'format',
    ],
  ])('%s fails with its kind', async (_name, run, kind) => {
    const failure = await failureOf(run);
    expect(isHttpFailure(failure, kind), String(failure)).toBe(true);
  });

  it('never puts the address, with its query, into a failure', async () => {
    const failure = await failureOf(() => get('https://sync.test:9449/api/v1/sync/pull?userId=secret-42'));
    expect(String(failure)).not.toContain('secret-42');
    expect(JSON.stringify(failure, Object.getOwnPropertyNames(failure))).not.toContain('secret-42');
  });
});
