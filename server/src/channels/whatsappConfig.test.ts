import { describe, expect, it } from 'vitest';
import { loadWhatsAppConfig, WhatsAppConfigError } from './whatsappConfig.js';

const FULL = {
  WHATSAPP_VERIFY_TOKEN: 'verify-me',
  WHATSAPP_APP_SECRET: 'app-secret-value',
  WHATSAPP_ACCESS_TOKEN: 'access-token-value',
  WHATSAPP_PHONE_NUMBER_ID: '1234567890',
};

describe('loadWhatsAppConfig', () => {
  it('is off when nothing is set, and uses the Graph defaults when all is set', () => {
    expect(loadWhatsAppConfig({})).toBeNull();
    expect(loadWhatsAppConfig({ WHATSAPP_GRAPH_URL: 'http://127.0.0.1:1' })).toBeNull();
    expect(loadWhatsAppConfig(FULL)).toEqual({
      verifyToken: 'verify-me',
      appSecret: 'app-secret-value',
      accessToken: 'access-token-value',
      phoneNumberId: '1234567890',
      graphUrl: 'https://graph.facebook.com',
      graphVersion: 'v26.0',
    });
  });

  it.each(Object.keys(FULL))('refuses a channel set up by half: %s missing', (name) => {
    const env: Record<string, string> = { ...FULL, [name]: '  ' };
    expect(() => loadWhatsAppConfig(env)).toThrow(WhatsAppConfigError);
    expect(() => loadWhatsAppConfig(env)).toThrow(name);
  });

  it('never repeats a secret in its refusal', () => {
    const env = { WHATSAPP_APP_SECRET: 'app-secret-value', WHATSAPP_ACCESS_TOKEN: 'access-token-value' };
    expect(() => loadWhatsAppConfig(env)).toThrow(/^(?!.*(app-secret-value|access-token-value)).*$/su);
  });

  it.each([
    [{ WHATSAPP_GRAPH_URL: 'http://graph.example.com' }, 'https://'],
    [{ WHATSAPP_GRAPH_URL: 'not an address' }, 'WHATSAPP_GRAPH_URL'],
    [{ WHATSAPP_GRAPH_VERSION: '23' }, 'v26.0'],
    [{ WHATSAPP_PHONE_NUMBER_ID: '+62 812' }, 'WHATSAPP_PHONE_NUMBER_ID'],
  ])('refuses %j', (extra, message) => {
    expect(() => loadWhatsAppConfig({ ...FULL, ...extra })).toThrow(message);
  });

  it('allows a plain-http Graph address on the loopback, for a local fake', () => {
    expect(loadWhatsAppConfig({ ...FULL, WHATSAPP_GRAPH_URL: 'http://127.0.0.1:8191/' })?.graphUrl).toBe(
      'http://127.0.0.1:8191',
    );
  });
});
