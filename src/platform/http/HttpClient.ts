/**
 * HTTP calls with a time-out each, for the sync server. One implementation per platform; the
 * composition point picks it.
 */

/** Why a call failed, so the caller can tell the user what went wrong. */
export type HttpFailureKind =
  /** No complete answer within the call's time-out. */
  | 'timeout'
  /** The request did not reach the server or the answer broke off (no network, refused, reset). */
  | 'network'
  /** The secure connection could not be set up (certificate, handshake). */
  | 'tls'
  /** The address or the request cannot be used at all (not a URL, not http or https). */
  | 'invalidArgument'
  /** The answer arrived but its body is not the JSON the caller asked for. */
  | 'format';

/**
 * A failed call. The message never holds the request address: its query can carry a secret
 * (the link id), and failures are logged.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpFailure(value: unknown, kind?: HttpFailureKind): value is HttpFailure {
  return value instanceof HttpFailure && (kind === undefined || value.kind === kind);
}

/** One request. A body is sent as given, UTF-8 encoded. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Request headers of the caller's own; none by default. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The whole call, up to the last byte of the answer, must end within this many milliseconds. */
  readonly timeoutMs: number;
}

/** A complete answer, whatever its status. */
export interface HttpResponse {
  readonly status: number;
  /** The body decoded by its declared charset (see {@link decodeBody}). */
  readonly text: string;
  /** The body parsed as JSON; throws an {@link HttpFailure} of kind `format` when it is not JSON. */
  json(): unknown;
}

export interface HttpClient {
  /**
   * Sends the request and reads the whole answer. Any status is an answer; rejects only with an
   * {@link HttpFailure} (time-out, network, TLS or an unusable address).
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Parses a JSON text; a text that is not JSON is an {@link HttpFailure} of kind `format`. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new HttpFailure('format', `body is not JSON: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}

/**
 * Decodes a body by its declared charset: the `charset` of the Content-Type when there is one
 * (one the decoder does not know falls back as if none were given); UTF-8 for JSON without a
 * charset; ISO-8859-1 otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // an unknown label: decode as if no charset had been declared
    }
  }
  if (mediaType === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  // The decoding standard reads this label as windows-1252, which agrees with ISO-8859-1 on
  // every printable character.
  return new TextDecoder('iso-8859-1').decode(bytes);
}

function parseContentType(value: string | null): { mediaType: string; charset: string | null } {
  if (!value) return { mediaType: '', charset: null };
  const [type = '', ...params] = value.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const raw = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    if (raw) charset = raw;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}
