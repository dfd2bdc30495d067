// Where each user's live streams are woken: a notice on the user-events channel names a user
// (posted by any server process on the database), and that user's streams here read what is new.
import type { FastifyInstance } from 'fastify';
import { USER_EVENTS_CHANNEL, type Store } from '../../db/connect.js';
import { forgetOldEvents } from '../../repositories/user-events.js';

export interface EventStream {
  /** Reads and sends the events after the last one sent. */
  wake: () => void;
  /** Ends the stream (the server is stopping). */
  end: () => void;
}

const SWEEP_EVERY_MS = 60 * 60 * 1000;

export class UserEventHub {
  readonly #streams = new Map<number, Set<EventStream>>();

  /** The streams a user has open here. */
  count(userId: number): number {
    return this.#streams.get(userId)?.size ?? 0;
  }

  add(userId: number, stream: EventStream): () => void {
    let streams = this.#streams.get(userId);
    if (!streams) this.#streams.set(userId, (streams = new Set()));
    streams.add(stream);
    return () => {
      streams.delete(stream);
      if (streams.size === 0) this.#streams.delete(userId);
    };
  }

  wake(userId: number): void {
    for (const stream of this.#streams.get(userId) ?? []) stream.wake();
  }

  wakeAll(): void {
    for (const streams of this.#streams.values()) for (const stream of streams) stream.wake();
  }

  endAll(): void {
    for (const streams of this.#streams.values()) for (const stream of streams) stream.end();
  }
}

export async function registerUserEvents(app: FastifyInstance, store: Store): Promise<void> {
  const hub = new UserEventHub();
  app.decorate('userEvents', hub);
  const stop = await store.listen(USER_EVENTS_CHANNEL, {
    heard: (payload) => {
      const userId = Number(payload);
      if (Number.isInteger(userId)) hub.wake(userId);
    },
    resumed: () => hub.wakeAll(),
  });
  const sweep = () =>
    forgetOldEvents(app.db).catch((error: unknown) =>
      app.log.warn({ err: error }, 'old user events sweep failed'),
    );
  const timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => hub.endAll());
  app.addHook('onClose', async () => {
    clearInterval(timer);
    stop();
  });
}
