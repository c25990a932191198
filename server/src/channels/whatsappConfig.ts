/** Settings of the WhatsApp Cloud API channel. */
export interface WhatsAppConfig {
  /** The token Meta's subscription check must echo (hub.verify_token). */
  verifyToken: string;
  /** The Meta app secret: key of the X-Hub-Signature-256 HMAC. */
  appSecret: string;
  /** Bearer token for sending replies. */
  accessToken: string;
  /** The business number's id at the Graph API. */
  phoneNumberId: string;
  /** Base address of the Graph API, without a trailing slash. */
  graphUrl: string;
  graphVersion: string;
}

export const DEFAULT_GRAPH_URL = 'https://graph.facebook.com';
export const DEFAULT_GRAPH_VERSION = 'v26.0';

/** The settings that must all be set, or all left unset. */
export const WHATSAPP_REQUIRED = [
  'WHATSAPP_VERIFY_TOKEN',
  'WHATSAPP_APP_SECRET',
  'WHATSAPP_ACCESS_TOKEN',
  'WHATSAPP_PHONE_NUMBER_ID',
] as const;

type Env = Readonly<Record<string, string | undefined>>;

/** A WhatsApp setting that cannot be used. The message never repeats a secret. */
export class WhatsAppConfigError extends Error {
  override name = 'WhatsAppConfigError';
}

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The channel's settings, or null when none is set (the channel is off). A channel set up by
 * half is refused, so that the server never starts with a webhook that can check nothing.
 */
export function loadWhatsAppConfig(env: Env): WhatsAppConfig | null {
  const present = WHATSAPP_REQUIRED.filter((name) => setting(env, name) !== undefined);
  if (present.length === 0) return null;
  if (present.length < WHATSAPP_REQUIRED.length) {
    const missing = WHATSAPP_REQUIRED.filter((name) => !present.includes(name));
    throw new WhatsAppConfigError(
      `The WhatsApp channel is only half set up: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing. ` +
        `Set all of ${WHATSAPP_REQUIRED.join(', ')}, or none to turn the channel off.`,
    );
  }
  const graphUrl = (setting(env, 'WHATSAPP_GRAPH_URL') ?? DEFAULT_GRAPH_URL).replace(/\/+$/u, '');
  let url: URL;
  try {
    url = new URL(graphUrl);
  } catch {
    throw new WhatsAppConfigError(
      'WHATSAPP_GRAPH_URL must be an address such as https://graph.facebook.com.',
    );
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new WhatsAppConfigError('WHATSAPP_GRAPH_URL must use https:// (plain http:// only on localhost).');
  }
  const graphVersion = setting(env, 'WHATSAPP_GRAPH_VERSION') ?? DEFAULT_GRAPH_VERSION;
  if (!/^v\d+\.\d+$/u.test(graphVersion)) {
    throw new WhatsAppConfigError('WHATSAPP_GRAPH_VERSION must look like v26.0.');
  }
  const phoneNumberId = setting(env, 'WHATSAPP_PHONE_NUMBER_ID')!;
  if (!/^\d{1,30}$/u.test(phoneNumberId)) {
    throw new WhatsAppConfigError(
      'WHATSAPP_PHONE_NUMBER_ID must be the number id (digits) shown in the Meta app.',
    );
  }
  return {
    verifyToken: setting(env, 'WHATSAPP_VERIFY_TOKEN')!,
    appSecret: setting(env, 'WHATSAPP_APP_SECRET')!,
    accessToken: setting(env, 'WHATSAPP_ACCESS_TOKEN')!,
    phoneNumberId,
    graphUrl,
    graphVersion,
  };
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}
