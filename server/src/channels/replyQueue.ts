/** Sends one text to one recipient; true when the channel took it. */
export type SendText<To> = (to: To, text: string) => Promise<boolean>;

export interface ReplyQueueOptions<To> {
  send: SendText<To>;
  /** The recipient's key: replies with the same key go one after the other. */
  keyOf: (to: To) => string;
  /** Wait between two parts of one reply, so that a long reply arrives in order and paced. */
  gapMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Replies to each recipient one after the other, in the order they were queued, with a short
 * gap between the parts of one reply; different recipients do not wait for each other. Sending
 * never throws: a reply that cannot be sent leaves what the message recorded as it is.
 */
export class ReplyQueue<To> {
  private readonly send: SendText<To>;
  private readonly keyOf: (to: To) => string;
  private readonly gapMs: number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly chains = new Map<string, Promise<void>>();

  constructor(options: ReplyQueueOptions<To>) {
    this.send = options.send;
    this.keyOf = options.keyOf;
    this.gapMs = options.gapMs ?? 300;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Queues the parts of one reply; resolves when they have been sent (or given up). */
  enqueue(to: To, parts: readonly string[]): Promise<void> {
    const key = this.keyOf(to);
    if (parts.length === 0) return this.chains.get(key) ?? Promise.resolve();
    const previous = this.chains.get(key) ?? Promise.resolve();
    const next = previous.then(async () => {
      for (let i = 0; i < parts.length; i++) {
        if (i > 0 && this.gapMs > 0) await this.sleep(this.gapMs);
        await this.send(to, parts[i]!).catch(() => false);
      }
    });
    this.chains.set(key, next);
    void next.finally(() => {
      if (this.chains.get(key) === next) this.chains.delete(key);
    });
    return next;
  }

  /** Resolves when every queued reply has been sent. */
  async whenIdle(): Promise<void> {
    while (this.chains.size > 0) await Promise.all(this.chains.values());
  }
}
