/*
 * Runs one fixed origin against several build settings: a missing or blank URL yields that origin,
 * while a given URL loses its outer spaces and trailing slash and the blocked host is trimmed.
 */
import { describe, expect, it } from 'vitest';
import { syncServerConfig } from './serverConfig';

describe('syncServerConfig', () => {
  it.each([
    [{}, { defaultServerUrl: 'https://app.example.com', blockedServerHost: '' }],
    [
      { VITE_SAVORA_SYNC_SERVER_URL: '  ' },
      { defaultServerUrl: 'https://app.example.com', blockedServerHost: '' },
    ],
    [
      {
        VITE_SAVORA_SYNC_SERVER_URL: ' https://sync.example.com/ ',
        VITE_SAVORA_BLOCKED_SYNC_HOST: ' old.example ',
      },
      { defaultServerUrl: 'https://sync.example.com', blockedServerHost: 'old.example' },
    ],
  ])('%j', (settings, expected) => {
    expect(syncServerConfig(settings, 'https://app.example.com')).toEqual(expected);
  });
});
