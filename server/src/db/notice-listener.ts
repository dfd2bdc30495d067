// PostgreSQL's LISTEN on one connection of its own per process, outside the pool (a pooled
// connection would be lent to requests, and a LISTEN lives as long as its session). Opened when
// something first listens, ended when nothing does; a lost connection is opened again, and the
// listeners are told, since the notices sent in between are gone.
import pg from 'pg';

export interface NoticeHandler {
  heard: (payload: string) => void;
  /** The connection was lost and is back: whatever was announced meanwhile must be read again. */
  resumed: () => void;
}

const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 30_000;

export class NoticeListener {
  readonly #url: string;
  readonly #report: (error: Error) => void;
  readonly #channels = new Map<string, Set<NoticeHandler>>();
  #client: pg.Client | undefined;
  #retryMs = FIRST_RETRY_MS;
  #retry: NodeJS.Timeout | undefined;
  #opening: Promise<void> | undefined;
  /** Whether a connection was open before: a new one then means notices may have been lost. */
  #wasOpen = false;

  constructor(url: string, report: (error: Error) => void) {
    this.#url = url;
    this.#report = report;
  }

  listen(channel: string, handler: NoticeHandler): () => void {
    let handlers = this.#channels.get(channel);
    const fresh = !handlers;
    if (!handlers) this.#channels.set(channel, (handlers = new Set()));
    handlers.add(handler);
    if (!this.#client && !this.#opening && !this.#retry) this.#open();
    else if (fresh && this.#client) this.#command(this.#client, 'listen', channel);
    return () => this.#leave(channel, handler);
  }

  #leave(channel: string, handler: NoticeHandler): void {
    const handlers = this.#channels.get(channel);
    handlers?.delete(handler);
    if (handlers?.size === 0) {
      this.#channels.delete(channel);
      if (this.#client) this.#command(this.#client, 'unlisten', channel);
    }
    if (this.#channels.size === 0) this.#stop();
  }

  #command(client: pg.Client, verb: 'listen' | 'unlisten', channel: string): void {
    client.query(`${verb} ${client.escapeIdentifier(channel)}`).catch(this.#report);
  }

  #open(): void {
    const client = new pg.Client({
      connectionString: this.#url,
      application_name: 'lokavo-listen',
      keepAlive: true,
    });
    let lost = false;
    const onLost = (error?: Error) => {
      if (lost) return;
      lost = true;
      if (error) this.#report(error);
      if (this.#client === client) this.#client = undefined;
      void client.end().catch(() => undefined);
      this.#later();
    };
    client.on('error', onLost);
    client.on('end', () => onLost());
    client.on('notification', (notice) => {
      for (const handler of this.#channels.get(notice.channel) ?? []) {
        handler.heard(notice.payload ?? '');
      }
    });
    this.#opening = (async () => {
      try {
        await client.connect();
        for (const channel of this.#channels.keys()) {
          await client.query(`listen ${client.escapeIdentifier(channel)}`);
        }
      } catch (error) {
        onLost(error as Error);
        return;
      } finally {
        this.#opening = undefined;
      }
      if (lost) return;
      if (this.#channels.size === 0) {
        lost = true;
        void client.end().catch(() => undefined);
        return;
      }
      this.#client = client;
      this.#retryMs = FIRST_RETRY_MS;
      if (this.#wasOpen) {
        for (const handlers of this.#channels.values()) {
          for (const handler of handlers) handler.resumed();
        }
      }
      this.#wasOpen = true;
    })();
  }

  #later(): void {
    if (this.#channels.size === 0 || this.#retry) return;
    // Listeners read again after a retry even when the first connection never opened.
    this.#wasOpen = true;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      if (this.#channels.size > 0) this.#open();
    }, this.#retryMs);
    this.#retry.unref();
    this.#retryMs = Math.min(this.#retryMs * 2, LONGEST_RETRY_MS);
  }

  #stop(): void {
    clearTimeout(this.#retry);
    this.#retry = undefined;
    const client = this.#client;
    this.#client = undefined;
    this.#wasOpen = false;
    if (client) {
      client.removeAllListeners('end');
      client.removeAllListeners('error');
      client.on('error', () => undefined);
      void client.end().catch(() => undefined);
    }
  }
}
