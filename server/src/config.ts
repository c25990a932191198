import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { displayNumberDigits } from './api/botNumber.js';
import { loadWhatsAppConfig, type WhatsAppConfig, WhatsAppConfigError } from './channels/whatsappConfig.js';

/** Where the server keeps its data. */
export type DatabaseConfig = { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string };

/** Everything the server reads from its environment, checked once at start. */
export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the embedded SQLite file (and anything else the server keeps on disk). */
  dataDir: string;
  database: DatabaseConfig;
  /** Origins that get CORS headers; the app's own origin needs none. */
  allowedOrigins: string[];
  /**
   * Key of the keyed hash under which link codes are stored. When unset, the server makes a
   * random key once and keeps it in the database, so every copy on one database shares it.
   */
  pairingKey: string | null;
  /** IANA time zone of the chat's "today" and of the local times handed to the app. */
  timeZone: string;
  /** The built app served beside the API; null serves the API alone. */
  staticDir: string | null;
  /**
   * Fastify's `trustProxy`: false (the default), the number of proxy hops, or the proxy addresses
   * (comma-separated addresses or ranges) whose X-Forwarded-For is believed.
   */
  trustProxy: number | string | false;
  logLevel: string;
  /** Pairing attempts allowed per client address per minute. */
  pairingRateLimitPerMinute: number;
  /** The WhatsApp Cloud API channel; null when its settings are unset. */
  whatsapp: WhatsAppConfig | null;
  /**
   * The bot's number as the link screen shows it (WHATSAPP_DISPLAY_NUMBER), digits only; null
   * leaves it to the number the Cloud API names in its deliveries.
   */
  whatsappDisplayNumber: string | null;
  /** The local chat (/dev/chat), answering loopback connections only. */
  devChat: boolean;
  /**
   * The secret the local chat asks for (SAVORA_DEV_CHAT_TOKEN, or one made at start), so that a
   * proxy on the same machine that adds no forwarding header does not open it to everyone.
   */
  devChatToken: string;
}

/** A setting that cannot be used; the message names the variable and what it expects. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** The folder of the project's package.json, above this file both in `server/src` and in its build. */
function projectRoot(): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  while (!fs.existsSync(path.join(dir, 'package.json'))) {
    const parent = path.dirname(dir);
    if (parent === dir) return path.resolve('.');
    dir = parent;
  }
  return dir;
}

/** The built app, in the project's `dist` folder. */
export const DEFAULT_STATIC_DIR = path.join(projectRoot(), 'dist');

const LOG_LEVELS = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integerSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return Number(text);
}

function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(
      `SAVORA_ALLOWED_ORIGINS: "${text}" is not an origin such as https://app.example.id.`,
    );
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== text.replace(/\/$/, '')) {
    throw new ConfigError(
      `SAVORA_ALLOWED_ORIGINS: "${text}" is not an origin (scheme, host and port only, such as https://app.example.id).`,
    );
  }
  return url.origin;
}

function parseDatabase(env: Env, dataDir: string): DatabaseConfig {
  const url = setting(env, 'DATABASE_URL');
  if (url === undefined) return { engine: 'sqlite', file: path.join(dataDir, 'savora-server.db') };
  if (/^postgres(ql)?:\/\//i.test(url)) return { engine: 'postgres', url };
  // The address may hold a password, so it is not repeated in the message.
  throw new ConfigError(
    'DATABASE_URL must be a postgres:// address; leave it unset for the embedded SQLite file.',
  );
}

/**
 * false, a number of proxy hops, or the proxy addresses (comma-separated addresses or ranges)
 * whose X-Forwarded-For is believed. "true" means one hop: believing every hop would let any
 * client choose its own address (and so escape the per-address pairing limit).
 */
function parseTrustProxy(text: string | undefined): number | string | false {
  if (text === undefined || text === 'false') return false;
  if (text === 'true') return 1;
  if (/^\d+$/u.test(text)) {
    const hops = Number(text);
    if (hops < 1 || hops > 10)
      throw new ConfigError('SAVORA_TRUST_PROXY: a number of proxy hops runs from 1 to 10.');
    return hops;
  }
  return text;
}

function devChatToken(env: Env): string {
  const token = setting(env, 'SAVORA_DEV_CHAT_TOKEN');
  if (token === undefined) return randomBytes(24).toString('base64url');
  if (!/^[A-Za-z0-9_-]{16,200}$/u.test(token)) {
    throw new ConfigError('SAVORA_DEV_CHAT_TOKEN must be 16 to 200 letters, digits, "-" or "_".');
  }
  return token;
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function whatsappSettings(env: Env): WhatsAppConfig | null {
  try {
    return loadWhatsAppConfig(env);
  } catch (error) {
    if (error instanceof WhatsAppConfigError) throw new ConfigError(error.message);
    throw error;
  }
}

function switchSetting(env: Env, name: string): boolean {
  const text = setting(env, name)?.toLowerCase();
  if (text === undefined || text === 'off' || text === 'false' || text === '0') return false;
  if (text === 'on' || text === 'true' || text === '1') return true;
  throw new ConfigError(`${name} must be on or off.`);
}

/** Reads the environment into a checked config; throws ConfigError on the first unusable setting. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const dataDir = path.resolve(setting(env, 'SAVORA_DATA_DIR') ?? 'data');
  const timeZone = setting(env, 'SAVORA_TIME_ZONE') ?? 'Asia/Jakarta';
  if (!isTimeZone(timeZone)) {
    throw new ConfigError(`SAVORA_TIME_ZONE: "${timeZone}" is not a time zone such as Asia/Jakarta.`);
  }
  const pairingKey = setting(env, 'SAVORA_PAIRING_KEY') ?? null;
  if (pairingKey !== null && pairingKey.length < 32) {
    throw new ConfigError(
      'SAVORA_PAIRING_KEY must be at least 32 characters long (for example 32 random bytes in hex).',
    );
  }
  const staticSetting = setting(env, 'SAVORA_STATIC_DIR');
  const logLevel = setting(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.has(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${[...LOG_LEVELS].join(', ')}.`);
  }
  const whatsapp = whatsappSettings(env);
  const displaySetting = setting(env, 'WHATSAPP_DISPLAY_NUMBER');
  const whatsappDisplayNumber = displaySetting === undefined ? null : displayNumberDigits(displaySetting);
  if (displaySetting !== undefined && whatsappDisplayNumber === null) {
    throw new ConfigError(
      "WHATSAPP_DISPLAY_NUMBER must be the bot's WhatsApp number with its country code, such as +62 812-3456-7890.",
    );
  }
  return {
    port: integerSetting(env, 'PORT', 8080, 0, 65535),
    host: setting(env, 'HOST') ?? 'localhost',
    dataDir,
    database: parseDatabase(env, dataDir),
    allowedOrigins: (setting(env, 'SAVORA_ALLOWED_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '')
      .map(parseOrigin),
    pairingKey,
    timeZone,
    staticDir: staticSetting === 'none' ? null : path.resolve(staticSetting ?? DEFAULT_STATIC_DIR),
    trustProxy: parseTrustProxy(setting(env, 'SAVORA_TRUST_PROXY')),
    logLevel,
    pairingRateLimitPerMinute: integerSetting(env, 'SAVORA_PAIRING_RATE_LIMIT', 10, 1, 100_000),
    whatsapp,
    whatsappDisplayNumber,
    // A server with a real WhatsApp number is one that others reach, perhaps through a proxy
    // that adds no forwarding header; there the local chat would let anyone speak for any
    // number, so it stays off whatever npm start asks.
    devChat: switchSetting(env, 'SAVORA_DEV_CHAT') && whatsapp === null,
    devChatToken: devChatToken(env),
  };
}
