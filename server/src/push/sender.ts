// Sends what the outbox holds, after the events' transactions committed: each row is claimed by
// one process at a time (FOR UPDATE SKIP LOCKED, then a lease), so several server processes on
// one database push each notification once. Expo's tickets are kept until their receipts are
// read; what Expo or a push service asks to retry comes back to the outbox later, and a device
// reported gone is dropped. A message is pushed like a notification, unless it was read, blocked
// or followed by a newer one of its conversation by its time.
import { Expo, type ExpoPushMessage, type ExpoPushTicket } from 'expo-server-sdk';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { PushServiceError, type ExpoPushApi } from './expo-api.js';
import { quietUntil } from './quiet-hours.js';
import { MESSAGE_KIND, pushKind, pushPath, pushText } from './texts.js';
import type { WebPushApi } from './web-api.js';

type Db = Kysely<Database>;

export interface PushLog {
  warn(fields: object, message: string): void;
}

export interface PushSenderOptions {
  expo: ExpoPushApi;
  /** Absent: browsers' subscriptions wait. */
  web?: WebPushApi;
  log: PushLog;
  /** The scheme of the phone app's links. */
  appScheme: string;
  clock?: () => Date;
  /** Expo's receipts are asked for this long after the send (Expo advises minutes). */
  receiptDelayMs?: number;
}

const LEASE_MS = 60_000;
const BATCH = 100;
/** Sends to one device tried this many times at most. */
const MAX_ATTEMPTS = 6;
/** Receipts not ready asked for again this many times at most. */
const MAX_CHECKS = 4;
const ANDROID_CHANNEL = 'reservations';

/** 30 s, 1 min, 2 min… up to an hour: Expo asks for exponential backoff. */
export function backoffMs(attempts: number): number {
  return Math.min(3_600_000, 30_000 * 2 ** Math.max(0, attempts - 1));
}

interface Due {
  id: number;
  attempts: number;
  notification_id: number | null;
  message_id: number | null;
  device_id: number;
  kind: string;
  texte: string;
  user_id: number;
  reservation_id: number | null;
  conversation_id: number | null;
  auteur: string | null;
  /** A message read, whose author its recipient blocked, or followed by another by its time. */
  message_outdated: boolean;
  booker_id: number | null;
  status: string | null;
  date_debut: string | null;
  date_fin: string | null;
  titre: string | null;
  device_kind: 'expo' | 'web';
  token: string;
  p256dh: string | null;
  auth: string | null;
  demandes: boolean | null;
  paiements: boolean | null;
  rappels: boolean | null;
  messages: boolean | null;
}

interface Message {
  row: Due;
  title: string;
  body: string;
  path: string;
}

export class PushSender {
  readonly #clock: () => Date;
  readonly #chunker = new Expo();

  constructor(
    private readonly db: Db,
    private readonly options: PushSenderOptions,
  ) {
    this.#clock = options.clock ?? (() => new Date());
  }

  /** One round: the due sends, then the due receipts. */
  async run(): Promise<void> {
    while ((await this.sendDue()) === BATCH);
    await this.checkReceipts();
  }

  /** Sends one batch of due rows; answers how many were claimed. */
  async sendDue(): Promise<number> {
    const now = this.#clock();
    const rows = await this.#claim(now);
    const messages: Message[] = [];
    for (const row of rows) {
      const kind = pushKind(row.kind);
      // Turned off by its owner, a reminder about a reservation no longer waiting, or a message
      // that needs no push any more.
      const unwanted =
        row[kind.setting] === false ||
        (row.kind === 'rappel' && row.status !== 'confirmee') ||
        row.message_outdated;
      if (unwanted) {
        await this.#done(row.id);
        continue;
      }
      const morning = kind.night ? null : quietUntil(now);
      if (morning) {
        await this.#later(row.id, morning, row.attempts - 1);
        continue;
      }
      const text = pushText({
        kind: row.kind,
        texte: row.texte,
        titre: row.titre,
        debut: row.date_debut,
        fin: row.date_fin,
        auteur: row.auteur,
      });
      const path = pushPath({
        reservationId: row.reservation_id,
        forBooker: row.booker_id === row.user_id,
        conversationId: row.conversation_id,
      });
      messages.push({ row, ...text, path });
    }
    await this.#sendExpo(messages.filter((m) => m.row.device_kind === 'expo'));
    await this.#sendWeb(messages.filter((m) => m.row.device_kind === 'web'));
    return rows.length;
  }

  /** Reads the receipts of tickets old enough; drops gone devices, retries what Expo asks to. */
  async checkReceipts(): Promise<void> {
    const now = this.#clock();
    const tickets = await sql<{
      id: string;
      notification_id: number | null;
      message_id: number | null;
      device_id: number;
      attempts: number;
      checks: number;
    }>`
      update push_tickets set claimed_until = ${new Date(now.getTime() + LEASE_MS)}
      where id in (
        select id from push_tickets
        where check_at <= ${now} and (claimed_until is null or claimed_until <= ${now})
        order by check_at limit 1000 for update skip locked
      )
      returning id, notification_id, message_id, device_id, attempts, checks
    `.execute(this.db);
    for (const chunk of this.#chunker.chunkPushNotificationReceiptIds(
      tickets.rows.map((t) => t.id),
    )) {
      let receipts;
      try {
        receipts = await this.options.expo.receipts(chunk);
      } catch (error) {
        this.options.log.warn({ reason: (error as Error).message }, 'push receipts not read');
        continue;
      }
      for (const ticket of tickets.rows.filter((t) => chunk.includes(t.id))) {
        const receipt = receipts[ticket.id];
        if (!receipt) {
          await this.#ticketNotReady(ticket.id, ticket.checks, now);
        } else if (receipt.status === 'ok') {
          await this.db.deleteFrom('push_tickets').where('id', '=', ticket.id).execute();
        } else if (receipt.details?.error === 'DeviceNotRegistered') {
          await this.#dropDevice(ticket.device_id);
        } else {
          await this.db.deleteFrom('push_tickets').where('id', '=', ticket.id).execute();
          if (receipt.details?.error === 'MessageRateExceeded' && ticket.attempts < MAX_ATTEMPTS) {
            await this.db
              .insertInto('push_outbox')
              .values({
                notification_id: ticket.notification_id,
                message_id: ticket.message_id,
                device_id: ticket.device_id,
                attempts: ticket.attempts,
                due_at: new Date(now.getTime() + backoffMs(ticket.attempts)),
              })
              .onConflict((oc) => oc.doNothing())
              .execute();
          } else {
            this.options.log.warn({ error: receipt.details?.error }, 'push not delivered');
          }
        }
      }
    }
  }

  async #claim(now: Date): Promise<Due[]> {
    const claimed = await sql<{ id: number; attempts: number }>`
      update push_outbox
      set claimed_until = ${new Date(now.getTime() + LEASE_MS)}, attempts = attempts + 1
      where id in (
        select id from push_outbox
        where due_at <= ${now} and (claimed_until is null or claimed_until <= ${now})
        order by id limit ${BATCH} for update skip locked
      )
      returning id, attempts
    `.execute(this.db);
    if (claimed.rows.length === 0) return [];
    const attempts = new Map(claimed.rows.map((r) => [r.id, r.attempts]));
    const rows = await this.db
      .selectFrom('push_outbox as o')
      .innerJoin('push_devices as d', 'd.id', 'o.device_id')
      .leftJoin('notifications as n', 'n.id', 'o.notification_id')
      .leftJoin('reservations as r', 'r.id', 'n.reservation_id')
      .leftJoin('messages as m', 'm.id', 'o.message_id')
      .leftJoin('conversations as c', 'c.id', 'm.conversation_id')
      .leftJoin('users as a', 'a.id', 'm.author_id')
      // The reservation's listing, or the conversation's: a row is about one or the other.
      .leftJoin('produits as p', (join) =>
        join.on((eb) =>
          eb.or([eb('p.id', '=', eb.ref('r.produit_id')), eb('p.id', '=', eb.ref('c.produit_id'))]),
        ),
      )
      // The device's owner is the one told: a device that changes hands is a new row.
      .leftJoin('notification_settings as s', 's.user_id', 'd.user_id')
      .select((eb) => [
        'o.id',
        'o.notification_id',
        'o.message_id',
        'o.device_id',
        sql<string>`coalesce(n.kind, ${MESSAGE_KIND})`.as('kind'),
        sql<string>`coalesce(n.texte, m.texte)`.as('texte'),
        'd.user_id',
        'n.reservation_id',
        'm.conversation_id',
        'a.name as auteur',
        eb
          .and([
            eb('m.id', 'is not', null),
            eb.or([
              eb('m.read_at', 'is not', null),
              eb.exists(
                eb
                  .selectFrom('user_blocks as b')
                  .whereRef('b.blocker_id', '=', 'm.recipient_id')
                  .whereRef('b.blocked_id', '=', 'm.author_id'),
              ),
              // A later message of the conversation (the rest of a burst, an answer) is pushed
              // instead: a burst makes one push.
              eb('c.last_message_id', '>', eb.ref('m.id')),
            ]),
          ])
          .$castTo<boolean>()
          .as('message_outdated'),
        'r.user_id as booker_id',
        'r.status',
        'r.date_debut',
        'r.date_fin',
        'p.titre',
        'd.kind as device_kind',
        'd.token',
        'd.p256dh',
        'd.auth',
        's.demandes',
        's.paiements',
        's.rappels',
        's.messages',
      ])
      .where(
        'o.id',
        'in',
        claimed.rows.map((r) => r.id),
      )
      .orderBy('o.id')
      .execute();
    return rows.map((row) => ({ ...row, attempts: attempts.get(row.id) ?? 1 }));
  }

  async #sendExpo(messages: Message[]): Promise<void> {
    if (messages.length === 0) return;
    const pushes: ExpoPushMessage[] = messages.map((m) => ({
      to: m.row.token,
      title: m.title,
      body: m.body,
      data: { url: `${this.options.appScheme}:/${m.path}` },
      sound: 'default',
      priority: 'high',
      channelId: ANDROID_CHANNEL,
    }));
    let offset = 0;
    for (const chunk of this.#chunker.chunkPushNotifications(pushes)) {
      const sent = messages.slice(offset, offset + chunk.length);
      offset += chunk.length;
      let tickets: ExpoPushTicket[];
      try {
        tickets = await this.options.expo.send(chunk);
      } catch (error) {
        const retry = error instanceof PushServiceError ? error.retry : true;
        this.options.log.warn({ reason: (error as Error).message }, 'push not sent to Expo');
        for (const m of sent) await this.#failed(m.row, retry);
        continue;
      }
      for (const [i, m] of sent.entries()) await this.#ticket(m.row, tickets[i]);
    }
  }

  async #ticket(row: Due, ticket: ExpoPushTicket | undefined): Promise<void> {
    if (ticket?.status === 'ok') {
      const checkAt = new Date(this.#clock().getTime() + (this.options.receiptDelayMs ?? 900_000));
      await this.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('push_tickets')
          .values({
            id: ticket.id,
            notification_id: row.notification_id,
            message_id: row.message_id,
            device_id: row.device_id,
            attempts: row.attempts,
            check_at: checkAt,
          })
          .onConflict((oc) => oc.column('id').doNothing())
          .execute();
        await trx.deleteFrom('push_outbox').where('id', '=', row.id).execute();
      });
      return;
    }
    const error = ticket?.details?.error;
    if (error === 'DeviceNotRegistered') return this.#dropDevice(row.device_id);
    await this.#failed(row, error === 'MessageRateExceeded' || ticket === undefined);
  }

  async #sendWeb(messages: Message[]): Promise<void> {
    const web = this.options.web;
    for (const m of messages) {
      if (!web || !m.row.p256dh || !m.row.auth) {
        await this.#failed(m.row, web === undefined);
        continue;
      }
      const outcome = await web.send(
        { endpoint: m.row.token, keys: { p256dh: m.row.p256dh, auth: m.row.auth } },
        JSON.stringify({ title: m.title, body: m.body, url: m.path }),
      );
      if (outcome === 'sent') await this.#done(m.row.id);
      else if (outcome === 'gone') await this.#dropDevice(m.row.device_id);
      else await this.#failed(m.row, outcome === 'retry');
    }
  }

  /** A send that failed: again later, or given up. */
  async #failed(row: Due, retry: boolean): Promise<void> {
    if (!retry || row.attempts >= MAX_ATTEMPTS) {
      this.options.log.warn({ attempts: row.attempts, kind: row.device_kind }, 'push given up');
      return this.#done(row.id);
    }
    await this.#later(
      row.id,
      new Date(this.#clock().getTime() + backoffMs(row.attempts)),
      row.attempts,
    );
  }

  async #later(id: number, due: Date, attempts: number): Promise<void> {
    await this.db
      .updateTable('push_outbox')
      .set({ due_at: due, claimed_until: null, attempts })
      .where('id', '=', id)
      .execute();
  }

  async #done(id: number): Promise<void> {
    await this.db.deleteFrom('push_outbox').where('id', '=', id).execute();
  }

  async #ticketNotReady(id: string, checks: number, now: Date): Promise<void> {
    if (checks + 1 >= MAX_CHECKS) {
      await this.db.deleteFrom('push_tickets').where('id', '=', id).execute();
      return;
    }
    await this.db
      .updateTable('push_tickets')
      .set({
        checks: checks + 1,
        claimed_until: null,
        check_at: new Date(now.getTime() + backoffMs(checks + 2)),
      })
      .where('id', '=', id)
      .execute();
  }

  /** Expo or the push service says the app or subscription is gone: its rows go with it. */
  async #dropDevice(deviceId: number): Promise<void> {
    await this.db.deleteFrom('push_devices').where('id', '=', deviceId).execute();
  }
}
