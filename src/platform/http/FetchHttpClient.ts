import {
  decodeBody,
  type HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  parseJson,
} from './HttpClient';

/** The `fetch` the client calls: the page's own, or one a test gives (Node's, with its own agent). */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

// Error codes Node gives a failed secure connection; a browser reports these as a plain
// network failure, so only Node ever reaches the `tls` kind.
const TLS_CODE = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_|HOSTNAME_MISMATCH)/;

function errorCode(e: unknown): string {
  if (typeof e !== 'object' || e === null) return '';
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

function isTlsFailure(e: unknown): boolean {
  for (let cause = e, depth = 0; cause && depth < 4; depth++) {
    if (TLS_CODE.test(errorCode(cause))) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

function describeError(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = e.cause instanceof Error ? ` (${e.cause.message})` : '';
  return `${e.message}${cause}`;
}

/**
 * HTTP over the platform's `fetch`, with one `AbortController` per call whose time-out covers
 * the whole answer, body included. The body is read as bytes and decoded by its declared
 * charset. No cookies are sent and nothing is served from the HTTP cache.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: FetchFunction = (url, init) => fetch(url, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = checkedUrl(request.url);
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new HttpFailure('timeout', `request timed out after ${request.timeoutMs} ms`)),
      request.timeoutMs,
    );
    try {
      const response = await this.fetchFn(url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeBody(bytes, response.headers.get('content-type'));
      return { status: response.status, text, json: () => parseJson(text) };
    } catch (e) {
      const reason: unknown = controller.signal.aborted ? controller.signal.reason : null;
      if (reason instanceof HttpFailure) throw reason;
      if (e instanceof HttpFailure) throw e;
      if (isTlsFailure(e))
        throw new HttpFailure('tls', `secure connection failed: ${describeError(e)}`, { cause: e });
      throw new HttpFailure('network', `connection failed: ${describeError(e)}`, { cause: e });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The address as `fetch` takes it, or an `invalidArgument` failure before anything is sent. */
function checkedUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpFailure('invalidArgument', 'invalid argument: the server address is not a URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new HttpFailure('invalidArgument', 'invalid argument: the server address is not http or https');
  }
  if (!url.hostname) throw new HttpFailure('invalidArgument', 'invalid argument: no host specified');
  return url.href;
}
