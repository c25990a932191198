import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request the fake Graph server received. */
export interface GraphRequest {
  url: string;
  authorization: string | undefined;
  body: unknown;
}

/**
 * A stand-in for the Graph API on the loopback address, for tests and benchmarks. Each request is
 * answered with the next status of `statuses` (200 once they run out) and recorded.
 */
export class FakeGraph {
  readonly requests: GraphRequest[] = [];
  private statuses: number[] = [];
  private bodies = new Map<number, unknown>();
  private server: http.Server | null = null;
  /** Milliseconds to wait before answering, to test time-outs. */
  delayMs = 0;

  private waiters: { count: number; resolve: () => void }[] = [];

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
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
