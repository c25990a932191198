import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request the fake Graph server received. */
export interface GraphRequest {
  url: string;
  authorization: string | undefined;
  body: unknown;
}

/** A media file the fake serves: its address lookup and its download. */
export interface FakeMedia {
  bytes: Buffer;
  mimeType: string;
  /** What the address lookup says of it; by default the truth. */
  declaredSize?: number | string;
  declaredSha256?: string;
  /** Statuses for the next address lookups and downloads (200 once they run out). */
  lookupStatuses?: number[];
  downloadStatuses?: number[];
}

/** One media request the fake received. */
export interface MediaRequest {
  kind: 'lookup' | 'download';
  url: string;
  authorization: string | undefined;
}

/**
 * A stand-in for the Graph API on the loopback address, for tests and benchmarks. Each message
 * request is answered with the next status of `statuses` (200 once they run out) and recorded.
 * Media added with `addMedia` is served as the Graph API serves it: GET /<version>/<media id>
 * gives a short-lived address on this server, which answers with the bytes to the access token.
 */
export class FakeGraph {
  readonly requests: GraphRequest[] = [];
  private statuses: number[] = [];
  private bodies = new Map<number, unknown>();
  private server: http.Server | null = null;
  /** Milliseconds to wait before answering, to test time-outs. */
  delayMs = 0;

  private waiters: { count: number; resolve: () => void }[] = [];
  readonly media = new Map<string, FakeMedia>();
  readonly mediaRequests: MediaRequest[] = [];
  private base = '';

  /** Serves a media file under this id. */
  addMedia(id: string, media: FakeMedia): void {
    this.media.set(id, media);
  }

  /** Answers a media request; false when the request is not one. */
  private serveMedia(req: http.IncomingMessage, res: http.ServerResponse): boolean {
    if (req.method !== 'GET') return false;
    const url = new URL(req.url ?? '/', 'http://fake');
    const download = /^\/media-download\/([^/]+)$/u.exec(url.pathname);
    const lookup = /^\/v\d+\.\d+\/([^/]+)$/u.exec(url.pathname);
    const id = decodeURIComponent((download ?? lookup)?.[1] ?? '');
    const kind = download !== null ? 'download' : 'lookup';
    this.mediaRequests.push({ kind, url: req.url ?? '', authorization: req.headers.authorization });
    const media = this.media.get(id);
    const status = (kind === 'download' ? media?.downloadStatuses : media?.lookupStatuses)?.shift() ?? 200;
    if (media === undefined || status !== 200) {
      res.writeHead(media === undefined ? 404 : status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { code: 100 } }));
      return true;
    }
    if (req.headers.authorization !== `Bearer ${this.accessToken}`) {
      res.writeHead(401, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { code: 190 } }));
      return true;
    }
    if (kind === 'download') {
      res.writeHead(200, { 'content-type': media.mimeType });
      res.end(media.bytes);
      return true;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        messaging_product: 'whatsapp',
        url: `${this.base}/media-download/${encodeURIComponent(id)}?ext=1766199600&hash=fake`,
        mime_type: media.mimeType,
        sha256: media.declaredSha256 ?? createHash('sha256').update(media.bytes).digest('hex'),
        file_size: media.declaredSize ?? String(media.bytes.length),
        id,
      }),
    );
    return true;
  }

  /** The token media requests must carry. */
  accessToken = 'test-access-token';

  /** Resolves once `count` requests have come in. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** Queues statuses for the next answers. */
  answerWith(...statuses: number[]): void {
    this.statuses.push(...statuses);
  }

  /** Queues one answer with this status and body. */
  answerWithBody(status: number, body: unknown): void {
    this.bodies.set(this.statuses.length, body);
    this.statuses.push(status);
  }

  /** Bodies of the text messages sent, in order. */
  texts(): string[] {
    return this.requests
      .filter((r) => this.statusFor(r) === 200)
      .map((r) => (r.body as { text: { body: string } }).text.body);
  }

  private readonly answered = new Map<GraphRequest, number>();

  private statusFor(request: GraphRequest): number | undefined {
    return this.answered.get(request);
  }

  async start(port = 0): Promise<string> {
    this.server = http.createServer((req, res) => {
      if (this.serveMedia(req, res)) return;
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = null;
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
        const record = { url: req.url ?? '', authorization: req.headers.authorization, body };
        this.requests.push(record);
        this.waiters = this.waiters.filter((waiter) => {
          if (this.requests.length < waiter.count) return true;
          waiter.resolve();
          return false;
        });
        const queuedBody = this.bodies.get(0);
        this.bodies = new Map([...this.bodies].filter(([i]) => i > 0).map(([i, b]) => [i - 1, b]));
        const status = this.statuses.shift() ?? 200;
        this.answered.set(record, status);
        const answer = () => {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(
            JSON.stringify(
              queuedBody ?? (status === 200 ? { messages: [{ id: 'wamid.fake' }] } : { error: {} }),
            ),
          );
        };
        if (this.delayMs > 0) setTimeout(answer, this.delayMs);
        else answer();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(port, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.base;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
