import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

describe('loadConfig', () => {
  it('runs on the embedded SQLite file in ./data on localhost:8080 by default', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: 'localhost',
      dataDir: path.resolve('data'),
      database: { engine: 'sqlite', file: path.resolve('data', 'savora-server.db') },
      allowedOrigins: [],
      pairingKey: null,
      timeZone: 'Asia/Jakarta',
      trustProxy: false,
    });
  });

  it('reads PostgreSQL, the origins and the other settings', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATABASE_URL: 'postgresql://savora:pw@db.internal:5432/savora',
      SAVORA_ALLOWED_ORIGINS: 'https://app.example.id, http://localhost:5173/',
      SAVORA_PAIRING_KEY: 'a'.repeat(64),
      SAVORA_TIME_ZONE: 'Asia/Makassar',
      SAVORA_TRUST_PROXY: '127.0.0.1',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      database: { engine: 'postgres', url: 'postgresql://savora:pw@db.internal:5432/savora' },
      allowedOrigins: ['https://app.example.id', 'http://localhost:5173'],
      timeZone: 'Asia/Makassar',
      trustProxy: '127.0.0.1',
    });
  });

  it.each([
    ['PORT', { PORT: '80a' }],
    ['PORT', { PORT: '70000' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://u:secretpw@h/db' }],
    ['SAVORA_ALLOWED_ORIGINS', { SAVORA_ALLOWED_ORIGINS: 'https://app.example.id/path' }],
    ['SAVORA_ALLOWED_ORIGINS', { SAVORA_ALLOWED_ORIGINS: '*' }],
    ['SAVORA_PAIRING_KEY', { SAVORA_PAIRING_KEY: 'short' }],
    ['SAVORA_TIME_ZONE', { SAVORA_TIME_ZONE: 'Jakarta' }],
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }],
  ])('refuses an unusable %s and names it', (name, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(name);
  });

  it.each([
    ['false', false],
    // "true" is one hop: believing every hop would let a client pick its own address.
    ['true', 1],
    ['2', 2],
    ['10.0.0.2, 10.0.0.3', '10.0.0.2, 10.0.0.3'],
  ])('reads SAVORA_TRUST_PROXY=%s as %j', (text, trustProxy) => {
    expect(loadConfig({ SAVORA_TRUST_PROXY: text }).trustProxy).toEqual(trustProxy);
  });

  it('makes a new local chat secret at each start unless SAVORA_DEV_CHAT_TOKEN sets one', () => {
    const made = loadConfig({}).devChatToken;
    expect(made).toMatch(/^[A-Za-z0-9_-]{32}$/u);
    expect(loadConfig({}).devChatToken).not.toBe(made);
    expect(loadConfig({ SAVORA_DEV_CHAT_TOKEN: 'my-own-chat-secret-1' }).devChatToken).toBe(
      'my-own-chat-secret-1',
    );
  });

  it.each([
    ['SAVORA_TRUST_PROXY', { SAVORA_TRUST_PROXY: '0' }],
    ['SAVORA_TRUST_PROXY', { SAVORA_TRUST_PROXY: '11' }],
    ['SAVORA_DEV_CHAT_TOKEN', { SAVORA_DEV_CHAT_TOKEN: 'short' }],
  ])('refuses an unusable %s', (name, env) => {
    expect(() => loadConfig(env)).toThrow(name);
  });

  it('never repeats a database password in its message', () => {
    expect(() => loadConfig({ DATABASE_URL: 'mysql://u:secretpw@h/db' })).not.toThrow(/secretpw/);
  });
});
