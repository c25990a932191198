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
/** The Graph API's error code for too many messages to one user in a short time. */
const PAIR_RATE_LIMIT = 131056;
/** How long to wait after a pair rate limit before sending to that user again. */
const PAIR_RATE_WAIT_MS = 6_000;

/**
 * Whom a reply goes to: the number when WhatsApp gave one, otherwise the business-scoped user id,
 * which the Graph API takes in `recipient` instead of `to`.
 */
export type ReplyAddress = { phone: string } | { userId: string };

/** The key of a recipient, the same for every reply to them. */
export function replyKey(to: ReplyAddress): string {
  return 'phone' in to ? to.phone : to.userId;
}

/**
 * Sends text replies through the Graph API. 429 and 5xx answers, the pair rate limit (error
 * 131056, too many messages to one user at once) and network failures are tried again, at most
 * three times with growing waits; any other answer is final. Sending never throws: a reply that
 * cannot be sent must not undo what the message recorded.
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
  async sendText(to: ReplyAddress, body: string): Promise<boolean> {
    const { graphUrl, graphVersion, phoneNumberId, accessToken } = this.config;
    const url = `${graphUrl}/${graphVersion}/${phoneNumberId}/messages`;
    const payload = JSON.stringify({
      messaging_product: 'whatsapp',
      ...('phone' in to ? { to: to.phone } : { recipient_type: 'individual', recipient: to.userId }),
      type: 'text',
      text: { body },
    });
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
        // Read the body so the connection is freed; its text may echo the message, so only the
        // error code is kept of it.
        if (response.ok) {
          await response.arrayBuffer().catch(() => undefined);
          return true;
        }
        const code = await errorCode(response);
        detail = code === null ? `status ${response.status}` : `status ${response.status}, error ${code}`;
        if (code === PAIR_RATE_LIMIT) {
          retryAfterMs = PAIR_RATE_WAIT_MS;
        } else if (response.status !== 429 && response.status < 500) {
          this.onFailure(`WhatsApp reply refused: ${detail}`);
          return false;
        } else {
          retryAfterMs = retryAfter(response.headers.get('retry-after'));
        }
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

/** The Graph API's `error.code` of a refused call, or null; nothing else of the body is read. */
async function errorCode(response: Response): Promise<number | null> {
  try {
    const body = (await response.json()) as { error?: { code?: unknown } } | null;
    const code = body?.error?.code;
    return typeof code === 'number' && Number.isSafeInteger(code) ? code : null;
  } catch {
    return null;
  }
}

function retryAfter(header: string | null): number | null {
  if (header === null || !/^\d+$/u.test(header.trim())) return null;
  return Number(header.trim()) * 1000;
}
