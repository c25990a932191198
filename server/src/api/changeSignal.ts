import { createHash, randomUUID } from 'node:crypto';
import pg from 'pg';
import type { DatabaseConfig } from '../config.js';

/**
 * "Something new is waiting" for one owner, from the copy that recorded it to every copy that
 * holds an open event stream of that owner. Announcements carry no row data; they only make
 * the app pull at once.
 */
export interface ChangeSignal {
  /** Tells every listener of the owner, on this copy and on the others, that a change is waiting. */
  announce(owner: string): Promise<void>;
  /** Calls `listener` on every announcement for the owner; answers the function that stops it. */
  listen(owner: string, listener: () => void): () => void;
  close(): Promise<void>;
}

/**
 * The owner as announcements name it: a hash, so a phone number never travels in a
 * notification (where the database's own logs could show it).
 */
export function topicOf(owner: string): string {
  return createHash('sha256').update(`savora-change:${owner}`).digest('hex').slice(0, 32);
}

/** Listeners by topic, on this copy. */
class LocalListeners {
  private readonly byTopic = new Map<string, Set<() => void>>();

  add(topic: string, listener: () => void): () => void {
    let set = this.byTopic.get(topic);
    if (set === undefined) {
      set = new Set();
      this.byTopic.set(topic, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.byTopic.delete(topic);
    };
  }

  wake(topic: string): void {
    for (const listener of [...(this.byTopic.get(topic) ?? [])]) {
      try {
        listener();
      } catch {
        // one broken stream must not keep the others from hearing
      }
    }
  }
}

/** One process: the embedded SQLite, or a test. */
export class InProcessChangeSignal implements ChangeSignal {
  private readonly listeners = new LocalListeners();

  async announce(owner: string): Promise<void> {
    this.listeners.wake(topicOf(owner));
  }

  listen(owner: string, listener: () => void): () => void {
    return this.listeners.add(topicOf(owner), listener);
  }

  async close(): Promise<void> {}
}

/**
 * The channel of one set of tables: copies on the same database and schema share it, and a
 * second server on another schema of the same database hears nothing of the first.
 */
async function channelOf(client: pg.Client): Promise<string> {
  const result = await client.query<{ place: string }>(
    'SELECT current_database() || $1 || current_schema() AS place',
    ['/'],
  );
  const place = result.rows[0]?.place ?? '';
  return `savora_changes_${createHash('sha256').update(place).digest('hex').slice(0, 16)}`;
}
const RECONNECT_MS = [500, 1_000, 2_000, 5_000, 10_000];

/**
 * Several copies on one PostgreSQL: each copy keeps one connection that LISTENs, and an
 * announcement is a NOTIFY on it. Listeners of this copy are woken at once, without the round
 * trip; a notification this copy sent itself is then skipped. A dropped connection is opened
 * again with back-off; meanwhile announcements still reach this copy's own listeners.
 */
export class PostgresChangeSignal implements ChangeSignal {
  private readonly listeners = new LocalListeners();
  private readonly copyId = randomUUID();
  private client: pg.Client | null = null;
  private channel = '';
  private closed = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor(
    private readonly url: string,
    private readonly onTrouble: (line: string) => void,
  ) {}

  /** Opens the listening connection; a first failure is thrown, so a bad setting shows at start. */
  static async open(url: string, onTrouble: (line: string) => void): Promise<PostgresChangeSignal> {
    const signal = new PostgresChangeSignal(url, onTrouble);
    await signal.connect();
    return signal;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 10_000 });
    client.on('notification', (message) => {
      if (message.channel !== this.channel || message.payload === undefined) return;
      const [from, topic] = message.payload.split(':');
      if (from !== this.copyId && topic !== undefined) this.listeners.wake(topic);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.connect();
    // The name is made here of hex digits only, so it is safe to write into the statement.
    this.channel = await channelOf(client);
    await client.query(`LISTEN ${this.channel}`);
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
    this.attempt = 0;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = null;
    void client.end().catch(() => undefined);
    if (!this.closed) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.retryTimer !== null || this.closed) return;
    const delay = RECONNECT_MS[Math.min(this.attempt, RECONNECT_MS.length - 1)] ?? 10_000;
    this.attempt++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect().catch(() => {
        this.onTrouble('change signal: the listening connection could not be opened again');
        this.scheduleReconnect();
      });
    }, delay);
    this.retryTimer.unref?.();
  }

  async announce(owner: string): Promise<void> {
    const topic = topicOf(owner);
    this.listeners.wake(topic);
    const client = this.client;
    if (client === null) {
      this.onTrouble('change signal: no listening connection; other copies were not told');
      return;
    }
    try {
      await client.query('SELECT pg_notify($1, $2)', [this.channel, `${this.copyId}:${topic}`]);
    } catch {
      this.onTrouble('change signal: the notification could not be sent');
    }
  }

  listen(owner: string, listener: () => void): () => void {
    return this.listeners.add(topicOf(owner), listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}

/** The signal for the engine: NOTIFY on PostgreSQL, in-process on the embedded SQLite. */
export async function openChangeSignal(
  database: DatabaseConfig,
  onTrouble: (line: string) => void,
): Promise<ChangeSignal> {
  if (database.engine === 'postgres') return PostgresChangeSignal.open(database.url, onTrouble);
  return new InProcessChangeSignal();
}
