import type { HttpClient, HttpResponse } from '../../../platform/http/HttpClient';
import type { SyncSettings } from './syncSettings';
import { type JsonObject, jsonText } from './wireFormat';

/** How long each call may take, up to the last byte of its answer. */
export const TIMEOUTS_MS = Object.freeze({
  pairing: 12_000,
  unlink: 4_000,
  accounts: 10_000,
  push: 15_000,
  pull: 15_000,
  info: 6_000,
});

const JSON_HEADERS = Object.freeze({ 'Content-Type': 'application/json' });

export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The first of `keys` that the object holds with a value other than null, as text. */
export function firstText(object: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = object[key];
    if (value !== undefined && value !== null) return jsonText(value);
  }
  return null;
}

/** The HTTP client and the settings every server call is made with. */
export class ServerCalls {
  constructor(
    readonly http: HttpClient,
    readonly settings: SyncSettings,
  ) {}

  /** POSTs a JSON body to a path of the server in use. */
  async post(path: string, body: unknown, timeoutMs: number): Promise<HttpResponse> {
    const base = await this.settings.baseUrl();
    return this.http.send({
      method: 'POST',
      url: `${base}${path}`,
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
      timeoutMs,
    });
  }
}
