import type { WhatsAppConfig } from './whatsappConfig.js';

export interface GraphSenderOptions {
  config: WhatsAppConfig;
  /** Time-out of one attempt. */
  timeoutMs?: number;
  /** Waits before each retry; its length is the number of retries. */
  retryDelaysMs?: readonly number[];
  fetch?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
  /** One line per failure, without the text, the number or the token. */
  onFailure?: (detail: string) => void;
}

const RETRY_CAP_MS = 30_000;

/**
 * Sends text replies through the Graph API. 429 and 5xx answers and network failures are tried
 * again, at most three times with growing waits; any other answer is final. Sending never throws:
 * a reply that cannot be sent must not undo what the message recorded.
 */
export class GraphSender {
  private readonly config: WhatsAppConfig;
  private readonly timeoutMs: number;
  private readonly retryDelaysMs: readonly number[];
  private readonly fetch: typeof fetch;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly onFailure: (detail: string) => void;

  constructor(options: GraphSenderOptions) {
    this.config = options.config;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.retryDelaysMs = options.retryDelaysMs ?? [1_000, 2_000, 4_000];
    this.fetch = options.fetch ?? fetch;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.onFailure = options.onFailure ?? (() => {});
  }

  /** True when the Graph API took the message. */
  async sendText(to: string, body: string): Promise<boolean> {
    const { graphUrl, graphVersion, phoneNumberId, accessToken } = this.config;
    const url = `${graphUrl}/${graphVersion}/${phoneNumberId}/messages`;
    const payload = JSON.stringify({ messaging_product: 'whatsapp', to, type: 'text', text: { body } });
    for (let attempt = 0; ; attempt += 1) {
      let retryAfterMs: number | null = null;
      let detail: string;
      try {
        const response = await this.fetch(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
          body: payload,
          signal: AbortSignal.timeout(this.timeoutMs),
        });
        // Read the body so the connection is freed; its text may echo the message, so it is not kept.
        await response.arrayBuffer().catch(() => undefined);
        if (response.ok) return true;
        detail = `status ${response.status}`;
        if (response.status !== 429 && response.status < 500) {
          this.onFailure(`WhatsApp reply refused: ${detail}`);
          return false;
        }
        retryAfterMs = retryAfter(response.headers.get('retry-after'));
      } catch (error) {
        detail = error instanceof Error && error.name === 'TimeoutError' ? 'time-out' : 'network failure';
      }
      const wait = this.retryDelaysMs[attempt];
      if (wait === undefined) {
        this.onFailure(`WhatsApp reply not sent after ${attempt + 1} attempts: ${detail}`);
        return false;
      }
      await this.sleep(Math.min(Math.max(wait, retryAfterMs ?? 0), RETRY_CAP_MS));
    }
  }
}

function retryAfter(header: string | null): number | null {
  if (header === null || !/^\d+$/u.test(header.trim())) return null;
  return Number(header.trim()) * 1000;
}
