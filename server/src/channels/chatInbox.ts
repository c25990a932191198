import type { ClaimedInboxEntry, InboxEntry, ServerStore } from '../store/ServerStore.js';

/** The store operations the inbox uses. */
export type InboxStore = Pick<
  ServerStore,
  'addToInbox' | 'claimInboxEntry' | 'finishInboxEntry' | 'retryInboxEntry' | 'releaseInboxClaimsAtStart'
>;

export interface ChatInboxOptions {
  store: InboxStore;
  /** The channel's name in the inbox table. */
  channel: string;
  /** Handles one message; throwing leaves it in the inbox to be tried again. */
  handle: (payload: unknown) => Promise<void>;
  /** Called once a message has failed every try, before it is put aside. */
  giveUp: (payload: unknown) => Promise<void>;
  now: () => number;
  /** One line per failure: the error's kind only, never its detail. */
  onFailure: (line: string, error: unknown) => void;
  /** Messages handled at once, each of another sender. */
  concurrency?: number;
  /** How long a copy holds a message it took up before another may take it. */
  leaseMs?: number;
  /** How often the inbox is looked at for messages that wait (after a failure, or another copy's). */
  pollMs?: number;
  /** Waits before each new try after a failure; one more try than their number. */
  retryDelaysMs?: readonly number[];
}

/**
 * The messages a channel acknowledged, handled from the database: `add` writes a delivery and
 * returns once it is committed, and the inbox then takes its messages up one by one. What is
 * left when the process stops (or its database fails) is taken up again at the next start or
 * the next look, by this copy or another. Handling must be safe to repeat: a message recorded
 * but not yet marked handled is handled again, and the chat records each message id once.
 */
export class ChatInbox {
  private readonly options: Required<ChatInboxOptions>;
  private readonly active = new Set<Promise<void>>();
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  /** Set once what an earlier run held has been given back; nothing is taken up before. */
  private resumed = false;

  constructor(options: ChatInboxOptions) {
    this.options = {
      concurrency: 8,
      leaseMs: 60_000,
      pollMs: 2_000,
      retryDelaysMs: [1_000, 5_000, 30_000, 120_000],
      ...options,
    };
  }

  /** Writes the messages durably; throws when they could not be written. */
  async add(entries: readonly InboxEntry[]): Promise<void> {
    await this.options.store.addToInbox(this.options.channel, entries, this.options.now());
    this.kick();
  }

  /** Takes up what an earlier run left, and looks at the inbox from time to time after that. */
  start(): void {
    const resumed = this.options.store
      .releaseInboxClaimsAtStart(this.options.channel)
      .catch((error: unknown) => this.options.onFailure('Chat inbox not resumed', error))
      .then(() => {
        this.resumed = true;
        this.kick();
      });
    this.track(resumed);
    this.timer = setInterval(() => this.kick(), this.options.pollMs);
    this.timer.unref();
  }

  /** Stops taking messages up and waits for those being handled. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    await this.whenIdle();
  }

  /** Resolves when no message is being handled in this copy. */
  async whenIdle(): Promise<void> {
    while (this.active.size > 0) await Promise.all(this.active);
  }

  /** Starts one more worker, unless enough run; a worker that finds work starts the next. */
  private kick(): void {
    if (!this.resumed || this.stopped || this.active.size >= this.options.concurrency) return;
    this.track(this.work());
  }

  private track(work: Promise<void>): void {
    this.active.add(work);
    void work.finally(() => this.active.delete(work));
  }

  private async work(): Promise<void> {
    const { store, now, leaseMs } = this.options;
    while (!this.stopped) {
      let entry: ClaimedInboxEntry | null;
      try {
        entry = await store.claimInboxEntry(this.options.channel, now(), leaseMs);
      } catch (error) {
        // The next look tries again; the messages stay in the inbox meanwhile.
        this.options.onFailure('Chat inbox not read', error);
        return;
      }
      if (entry === null) return;
      this.kick();
      await this.process(entry);
    }
  }

  private async process(entry: ClaimedInboxEntry): Promise<void> {
    const { store, now } = this.options;
    try {
      await this.options.handle(entry.payload);
      await store.finishInboxEntry(entry.messageId);
      return;
    } catch (error) {
      this.options.onFailure('Chat message not handled', error);
    }
    try {
      const wait = this.options.retryDelaysMs[entry.attempts - 1];
      if (wait !== undefined) {
        await store.retryInboxEntry(entry.messageId, now() + wait);
      } else {
        await this.options.giveUp(entry.payload);
        await store.finishInboxEntry(entry.messageId);
      }
    } catch (error) {
      // The lease runs out and the message is taken up again.
      this.options.onFailure('Chat message not put back', error);
    }
  }
}
