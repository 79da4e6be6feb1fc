// The doorbell shared by every process on one PostgreSQL. Each process keeps one connection of its own
// that LISTENs; a ring wakes this process's readers at once and is passed on as a NOTIFY whose payload
// is the conversation id. Rings are coalesced: at most one NOTIFY statement every COALESCE_MS, naming
// each conversation once, since a NOTIFY per message would serialise every send on the commit lock.
import pg from 'pg';
import type { Logger } from 'pino';
import { LocalDoorbell, type Doorbell } from './doorbell.ts';

export const CHANNEL = 'joruva_doorbell';
const COALESCE_MS = 100;
const RECONNECT_MIN_MS = 250;
const RECONNECT_MAX_MS = 5_000;

export class PgDoorbell implements Doorbell {
  private readonly local = new LocalDoorbell();
  private readonly pending = new Set<string>();
  private client: pg.Client | undefined;
  private ready = false;
  private flushTimer: NodeJS.Timeout | undefined;
  private reconnectTimer: NodeJS.Timeout | undefined;
  private lastFlush = 0;
  private backoff = RECONNECT_MIN_MS;

  constructor(
    private readonly connectionString: string,
    private readonly log?: Logger,
  ) {
    this.connect();
  }

  get closed(): boolean {
    return this.local.closed;
  }

  /** Resolves once the LISTEN is in place (or the doorbell closed): lets a test send only then. */
  async listening(): Promise<void> {
    while (!this.ready && !this.closed) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  listen(topic: string, onRing: () => void): () => void {
    return this.local.listen(topic, onRing);
  }

  ring(topic: string): void {
    if (this.closed) return;
    this.local.ring(topic);
    this.pending.add(topic);
    this.flushTimer ??= setTimeout(
      () => void this.flush(),
      Math.max(0, this.lastFlush + COALESCE_MS - Date.now()),
    );
  }

  close(): void {
    this.local.close();
    clearTimeout(this.flushTimer);
    clearTimeout(this.reconnectTimer);
    this.pending.clear();
    const client = this.client;
    this.client = undefined;
    this.ready = false;
    client?.end().catch(() => undefined);
  }

  private async flush(): Promise<void> {
    this.flushTimer = undefined;
    this.lastFlush = Date.now();
    const topics = [...this.pending];
    this.pending.clear();
    if (topics.length === 0 || !this.ready || !this.client) return;
    try {
      await this.client.query('select pg_notify($1, topic) from unnest($2::text[]) as topic', [
        CHANNEL,
        topics,
      ]);
    } catch (error) {
      // The other processes' readers find the message on their next tail; nothing else to do.
      this.log?.warn({ err: error }, 'doorbell notify failed');
    }
  }

  private connect(): void {
    if (this.closed) return;
    const client = new pg.Client({
      connectionString: this.connectionString,
      application_name: 'joruva-doorbell',
    });
    this.client = client;
    let dropped = false;
    const drop = (error?: unknown) => {
      if (dropped) return;
      dropped = true;
      this.ready = false;
      if (this.client === client) this.client = undefined;
      client.end().catch(() => undefined);
      if (this.closed) return;
      if (error) this.log?.warn({ err: error }, 'doorbell connection lost; reconnecting');
      this.reconnectTimer = setTimeout(() => this.connect(), this.backoff).unref();
      this.backoff = Math.min(this.backoff * 2, RECONNECT_MAX_MS);
    };
    client.on('error', drop);
    client.on('end', () => drop());
    client.on('notification', (note) => {
      if (note.channel === CHANNEL && note.payload) this.local.ring(note.payload);
    });
    client
      .connect()
      .then(() => {
        // The doorbell never holds a process up by itself: the server's own socket does that.
        (client as unknown as { connection: { stream: { unref(): void } } }).connection.stream.unref();
        return client.query(`listen ${CHANNEL}`);
      })
      .then(() => {
        if (dropped || this.closed) return;
        this.ready = true;
        this.backoff = RECONNECT_MIN_MS;
        // Whatever rang elsewhere while this connection was away went unheard: every waiter reads again.
        this.local.ringAll();
      }, drop);
  }
}
