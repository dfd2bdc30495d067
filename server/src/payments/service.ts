// Paying a confirmed reservation: starting a charge once per idempotency key, applying the
// provider's events forward only, asking the provider about charges that stay silent, and
// letting unpaid confirmations expire. The reservation's own moves go through its lifecycle.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import { constraintOf, sqlState, UNIQUE_VIOLATION } from '../db/errors.js';
import type { Database, PaymentMethod, PaymentStatus } from '../db/schema.js';
import { ApiError, refuse } from '../lib/api-error.js';
import { formatPrice } from '../lib/money.js';
import { normalizePhone } from '../lib/phone.js';
import type { SessionUser } from '../repositories/accounts.js';
import { remindBeforeExpiry } from '../repositories/expiry-reminders.js';
import { writeNotification } from '../repositories/notifications.js';
import {
  paymentById,
  paymentByKey,
  paymentOfEvent,
  pendingSince,
  recordEvent,
  setPaymentStatus,
  type PaymentRow,
} from '../repositories/payments.js';
import {
  applyMove,
  STATUS_WORDS,
  type ReservationStatus,
} from '../repositories/reservation-lifecycle.js';
import { ProviderError, type ChargeStatus, type PaymentProvider } from './provider.js';

type Db = Kysely<Database>;

export interface PaymentRequest {
  method: PaymentMethod;
  phone?: string | null;
}

/** Where the card payer comes back to: the phone app (its lokavo:// link) or a browser. */
export type ReturnTo = 'app' | 'browser';

export interface PaymentTimes {
  /** A pending payment is asked about after this long without news. */
  askAfterMs: number;
  /** A pending payment is given up after this long. */
  giveUpAfterMs: number;
  /** A confirmed reservation not paid within this long expires. */
  payWithinMs: number;
}

export const PAYMENT_TIMES: PaymentTimes = {
  askAfterMs: 2 * 60_000,
  giveUpAfterMs: 15 * 60_000,
  payWithinMs: 24 * 3_600_000,
};

/** How far each status is along: a payment never moves back, nor sideways once settled. */
const RANK: Record<PaymentStatus, number> = {
  pending: 0,
  declined: 1,
  expired: 1,
  cancelled: 1,
  // Money that moved is recorded whatever was decided before.
  approved: 2,
};

const fromCharge: Record<ChargeStatus, PaymentStatus> = {
  pending: 'pending',
  approved: 'approved',
  declined: 'declined',
  cancelled: 'cancelled',
};

function unpayable(status: ReservationStatus): ApiError {
  if (status === 'encours') {
    return refuse.conflict("Vous pourrez payer dès que l'agent aura confirmé votre réservation.");
  }
  if (status === 'payee') return refuse.conflict('Cette réservation est déjà payée.');
  return refuse.conflict(
    `Cette réservation ne peut plus être payée : elle est ${STATUS_WORDS[status]}.`,
  );
}

export class PaymentService {
  constructor(
    private readonly db: Db,
    readonly provider: PaymentProvider,
    private readonly options: {
      publicOrigin: string;
      log: FastifyBaseLogger;
      times?: PaymentTimes;
    },
  ) {}

  get times(): PaymentTimes {
    return this.options.times ?? PAYMENT_TIMES;
  }

  /**
   * Starts paying a reservation of `user`. The same key with the same request gives back the
   * payment it started (never a second charge); with another request it is refused.
   */
  async start(
    user: SessionUser,
    reservationId: number,
    request: PaymentRequest,
    key: string,
    returnTo: ReturnTo = 'browser',
  ): Promise<PaymentRow> {
    const phone = request.method === 'card' ? null : normalizePhone(request.phone ?? '');
    if (phone === undefined) {
      throw refuse.invalid({ phone: ['Numéro de téléphone invalide (8 chiffres).'] });
    }
    const hash = createHash('sha256')
      .update(JSON.stringify([reservationId, request.method, phone]))
      .digest('hex');
    const replay = async (): Promise<PaymentRow | undefined> => {
      const earlier = await paymentByKey(this.db, user.id, key);
      if (earlier && earlier.request_hash !== hash) {
        throw new ApiError(422, 'Cette clé de paiement a déjà servi pour une autre demande.');
      }
      return earlier;
    };
    const earlier = await replay();
    if (earlier) return earlier;

    const reservation = await this.db
      .selectFrom('reservations')
      .innerJoin('produits', 'produits.id', 'reservations.produit_id')
      .innerJoin('users', 'users.id', 'reservations.user_id')
      .select([
        'reservations.id',
        'reservations.user_id',
        'reservations.status',
        'reservations.prix',
        'produits.titre',
        'users.name',
        'users.email',
      ])
      .where('reservations.id', '=', reservationId)
      .executeTakeFirst();
    if (!reservation) throw refuse.notFound('Réservation');
    if (reservation.user_id !== user.id) throw refuse.forbidden();
    const status = reservation.status as ReservationStatus;
    if (status !== 'confirmee') throw unpayable(status);

    let payment: PaymentRow;
    try {
      payment = await this.db
        .insertInto('payments')
        .values({
          reference: `lkv_${randomBytes(12).toString('hex')}`,
          reservation_id: reservation.id,
          user_id: user.id,
          provider: this.provider.name,
          amount: reservation.prix,
          method: request.method,
          phone,
          idempotency_key: key,
          request_hash: hash,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      if (sqlState(error) !== UNIQUE_VIOLATION) throw error;
      // The same key at the same time: the first request's payment is the answer.
      if (constraintOf(error) === 'payments_user_key') {
        const same = await replay();
        if (same) return same;
      }
      throw refuse.conflict('Un paiement est déjà en cours pour cette réservation.');
    }

    try {
      const charge = await this.provider.start({
        reference: payment.reference,
        amount: payment.amount,
        method: payment.method,
        phone: phone ?? undefined,
        description: `Réservation n° ${reservation.id} : ${reservation.titre}`.slice(0, 200),
        customer: { name: reservation.name, email: reservation.email },
        returnUrl: `${this.options.publicOrigin}/api/paiements/retour${returnTo === 'app' ? '/app' : ''}`,
      });
      return await this.db
        .updateTable('payments')
        .set({
          provider_transaction_id: charge.transactionId,
          payment_url: charge.paymentUrl ?? null,
          updated_at: new Date(),
        })
        .where('id', '=', payment.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      if (!(error instanceof ProviderError)) throw error;
      this.options.log.warn({ payment: payment.id, reason: error.message }, 'payment not started');
      await setPaymentStatus(this.db, payment.id, 'pending', 'declined');
      throw new ApiError(502, 'Le service de paiement ne répond pas. Réessayez dans un instant.');
    }
  }

  /** The payer gives up waiting: a pending payment is cancelled, so another may start. */
  async cancel(user: SessionUser, paymentId: number): Promise<PaymentRow> {
    const payment = await paymentById(this.db, paymentId);
    if (!payment) throw refuse.notFound('Paiement');
    if (payment.user_id !== user.id) throw refuse.forbidden();
    await this.db.transaction().execute((trx) => this.advance(trx, payment.id, 'cancelled'));
    return (await paymentById(this.db, paymentId))!;
  }

  /**
   * A notification from the provider: checked (SignatureError otherwise), recorded once and
   * applied in the same transaction, so a repeated event changes nothing.
   */
  async receive(
    rawBody: string,
    headers: Record<string, string | string[] | undefined>,
  ): Promise<void> {
    const event = this.provider.readEvent(rawBody, headers);
    if (!event) return;
    await this.db.transaction().execute(async (trx) => {
      const payment = await paymentOfEvent(
        trx,
        this.provider.name,
        event.transactionId,
        event.reference,
      );
      const fresh = await recordEvent(trx, {
        provider: this.provider.name,
        eventId: event.eventId,
        paymentId: payment?.id ?? null,
        name: event.name,
        body: rawBody,
      });
      if (fresh && payment) await this.advance(trx, payment.id, fromCharge[event.status]);
    });
  }

  /**
   * The payment of a charge whose payer came back from the provider's page: still pending, the
   * provider is asked once (the address's own status is the payer's to change, never trusted).
   */
  async returned(transactionId: string): Promise<PaymentRow | undefined> {
    const payment = await paymentOfEvent(this.db, this.provider.name, transactionId, undefined);
    if (!payment || payment.status !== 'pending') return payment;
    try {
      const status = fromCharge[await this.provider.status(transactionId)];
      if (status === 'pending') return payment;
      await this.db.transaction().execute((trx) => this.advance(trx, payment.id, status));
    } catch (error) {
      if (!(error instanceof ProviderError)) throw error;
      this.options.log.warn({ payment: payment.id, reason: error.message }, 'payment not asked');
      return payment;
    }
    return paymentById(this.db, payment.id);
  }

  /** Asks the provider about payments pending too long, so a lost webhook loses nothing. */
  async reconcile(now: Date = new Date()): Promise<void> {
    const silent = await pendingSince(this.db, new Date(now.getTime() - this.times.askAfterMs));
    for (const payment of silent) {
      let status: PaymentStatus = 'pending';
      if (payment.provider_transaction_id && payment.provider === this.provider.name) {
        try {
          status = fromCharge[await this.provider.status(payment.provider_transaction_id)];
        } catch (error) {
          if (!(error instanceof ProviderError)) throw error;
          this.options.log.warn(
            { payment: payment.id, reason: error.message },
            'payment not asked',
          );
          continue;
        }
      }
      const old = now.getTime() - payment.created_at.getTime() > this.times.giveUpAfterMs;
      if (status === 'pending' && old) status = 'expired';
      if (status !== 'pending') {
        await this.db.transaction().execute((trx) => this.advance(trx, payment.id, status));
      }
    }
  }

  /** Reminds the clients whose confirmed reservations expire unpaid within 2 hours. */
  remindUnpaid(now: Date = new Date()): Promise<number[]> {
    return remindBeforeExpiry(this.db, now, this.times.payWithinMs);
  }

  /**
   * Confirmed reservations not paid within the time allowed expire and free their days. One
   * with a payment under way waits for it (the reconciliation settles it within minutes).
   */
  async expireUnpaid(now: Date = new Date()): Promise<number[]> {
    const due = await this.db
      .selectFrom('reservations')
      .select('id')
      .where('status', '=', 'confirmee')
      .where('confirmee_at', '<', new Date(now.getTime() - this.times.payWithinMs))
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('payments')
              .select('payments.id')
              .whereRef('payments.reservation_id', '=', 'reservations.id')
              .where('payments.status', '=', 'pending'),
          ),
        ),
      )
      .orderBy('id')
      .execute();
    const expired: number[] = [];
    for (const { id } of due) {
      try {
        await applyMove(this.db, {
          reservationId: id,
          to: 'expiree',
          actor: 'system',
          // The lifecycle tells the client; the agent learns the days are free again.
          within: async (trx, reservation) => {
            const agent = await trx
              .selectFrom('produits')
              .select(['user_id', 'titre'])
              .where('id', '=', reservation.produit_id)
              .executeTakeFirstOrThrow();
            await writeNotification(trx, {
              userId: agent.user_id,
              kind: 'expiree',
              texte: `La réservation n° ${reservation.id} de « ${agent.titre} » a expiré faute de paiement : ses dates sont de nouveau libres.`,
              reservationId: reservation.id,
            });
          },
        });
        expired.push(id);
      } catch (error) {
        // Moved meanwhile (paid, cancelled): nothing to expire.
        if (!(error instanceof ApiError)) throw error;
      }
    }
    return expired;
  }

  /** Moves a payment forward (never back) and, on approval, the reservation to "payee". */
  private async advance(
    trx: Transaction<Database>,
    paymentId: number,
    to: PaymentStatus,
  ): Promise<void> {
    const payment = await trx
      .selectFrom('payments')
      .selectAll()
      .where('id', '=', paymentId)
      .forUpdate()
      .executeTakeFirstOrThrow();
    if (RANK[to] <= RANK[payment.status]) return;
    if (to === 'approved') {
      const other = await trx
        .selectFrom('payments')
        .select('id')
        .where('reservation_id', '=', payment.reservation_id)
        .where('status', '=', 'approved')
        .executeTakeFirst();
      if (other) {
        // Paid twice: kept as it was, for the operator to refund.
        this.options.log.warn(
          { payment: payment.id, approved: other.id },
          'second approved payment for one reservation',
        );
        return;
      }
    }
    await setPaymentStatus(trx, payment.id, payment.status, to);
    if (to !== 'approved') return;
    try {
      await applyMove(trx, {
        reservationId: payment.reservation_id,
        to: 'payee',
        actor: 'system',
        // The lifecycle tells the agent; the payer gets the receipt.
        within: async (inner, reservation) => {
          await writeNotification(inner, {
            userId: reservation.user_id,
            kind: 'payee',
            texte: `Paiement reçu : ${formatPrice(payment.amount)} pour votre réservation n° ${reservation.id}.`,
            reservationId: reservation.id,
          });
        },
      });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // The money came after the reservation left "confirmee" (expired, cancelled).
      this.options.log.warn(
        { payment: payment.id, reservation: payment.reservation_id },
        'payment approved for a reservation that can no longer be paid',
      );
    }
  }
}
