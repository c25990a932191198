import { isCorruptedValue } from './guardedStore';

/** The server addresses fixed by the build. */
export interface SyncServerConfig {
  /** Used whenever the stored address is missing or invalid; normalised. */
  readonly defaultServerUrl: string;
  /** A host name no valid address may contain; empty blocks nothing. */
  readonly blockedServerHost: string;
}

/** Trims the address and drops every trailing "/". */
export function normalizeServerUrl(url: string): string {
  let s = url.trim();
  while (s.endsWith('/')) s = s.slice(0, -1);
  return s;
}

/**
 * Whether an address may be used for the sync server: an https URL with a dotted host, no
 * blank, and nothing naming this device, a home network or the blocked host. Plain http is
 * refused: the link id and the user's finances would cross the network in clear.
 */
export function isValidServerUrl(url: string | null | undefined, blockedServerHost = ''): boolean {
  if (isCorruptedValue(url)) return false;
  const s = normalizeServerUrl(url as string);
  if (/\s/.test(s)) return false;
  const named = ['localhost', '127.0.0.1', '192.168.'];
  if (blockedServerHost !== '') named.push(blockedServerHost);
  if (named.some((n) => s.includes(n))) return false;
  let parsed: URL;
  try {
    parsed = new URL(s);
  } catch {
    return false;
  }
  // The URL parser accepts "https:host" without "//"; an address must name its authority.
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(s)) return false;
  if (parsed.protocol !== 'https:') return false;
  const host = parsed.hostname;
  if (host === '' || /\s/.test(host)) return false;
  return host.includes('.');
}
