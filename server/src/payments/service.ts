// Paying a confirmed reservation: starting a charge once per idempotency key, applying the
// provider's events forward only, asking the provider about charges that stay silent, and
// letting unpaid confirmations expire. The reservation's own moves go through its lifecycle.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import { constraintOf, sqlState, UNIQUE_VIOLATION } from '../db/errors.js';
import type { Database, PaymentAttention, PaymentMethod, PaymentStatus } from '../db/schema.js';
import { ApiError, refuse } from '../lib/api-error.js';
import { cancellationShares, commissionOf, payoutDueAt } from '../lib/cancellation-policy.js';
import { formatPrice } from '../lib/money.js';
import { normalizePhone } from '../lib/phone.js';
import { enter } from '../repositories/ledger.js';
import { createPayout, createRefund, dropPayout, resizePayout } from '../repositories/transfers.js';
import type { SessionUser } from '../repositories/accounts.js';
import { remindBeforeExpiry } from '../repositories/expiry-reminders.js';
import { writeNotification } from '../repositories/notifications.js';
import {
  claimCall,
  notePayment,
  paymentById,
  paymentByKey,
  paymentOfEvent,
  pendingToAsk,
  recordEvent,
  setPaymentStatus,
  setTransaction,
  type PaymentRow,
} from '../repositories/payments.js';
import {
  applyMove,
  STATUS_WORDS,
  type ReservationRow,
  type ReservationStatus,
} from '../repositories/reservation-lifecycle.js';
import {
  ProviderError,
  type ChargeRequest,
  type ChargeStatus,
  type PaymentProvider,
} from './provider.js';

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
  /** A confirmed reservation not paid within this long of its confirmation expires. */
  payWithinMs: number;
  /**
   * Longer than the provider's calls for one payment may take: a payment still without its
   * transaction id after it was begun this long ago is looked for by our reference.
   */
  callLeaseMs: number;
}

export const PAYMENT_TIMES: PaymentTimes = {
  askAfterMs: 2 * 60_000,
  giveUpAfterMs: 15 * 60_000,
  payWithinMs: 24 * 3_600_000,
  callLeaseMs: 60_000,
};

/** Pending payments read at once by the reconciliation, page after page. */
const RECONCILE_PAGE = 200;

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
      /** The platform's share of what an agent is paid. */
      commissionPercent?: number;
      /** Hours after a paid stay's first day began before its agent is paid. */
      payoutAfterHours?: number;
    },
  ) {}

  private commissionOf(gross: number): number {
    return commissionOf(gross, this.options.commissionPercent ?? 10);
  }

  /**
   * Within the cancellation of a reservation: a paid stay is refunded under the policy (all of
   * it until 48 hours before the first day, all but the first day's price after), and the
   * agent's payout shrinks to what is kept, or goes.
   */
  async refundCancellation(
    trx: Transaction<Database>,
    reservation: ReservationRow,
    now: Date = new Date(),
  ): Promise<void> {
    const paid = await trx
      .selectFrom('payments')
      .selectAll()
      .where('reservation_id', '=', reservation.id)
      .where('status', '=', 'approved')
      .where('attention', 'is', null)
      .executeTakeFirst();
    if (!paid) return;
    const { refund, kept } = cancellationShares(
      { amount: paid.amount, date_debut: reservation.date_debut, date_fin: reservation.date_fin },
      now,
    );
    if (kept === 0) await dropPayout(trx, reservation.id);
    else await resizePayout(trx, reservation.id, kept, this.commissionOf(kept));
    if (refund === 0) return;
    await createRefund(trx, {
      paymentId: paid.id,
      reservationId: reservation.id,
      cause: 'cancellation',
      amount: refund,
      phone: paid.phone,
    });
    await writeNotification(trx, {
      userId: paid.user_id,
      kind: 'remboursement',
      texte: `Votre paiement de ${formatPrice(paid.amount)} vous sera remboursé${
        kept > 0
          ? ` sauf le prix du premier jour (${formatPrice(kept)}) : ${formatPrice(refund)}`
          : ''
      }.`,
      reservationId: reservation.id,
    });
  }

  /** What the provider is asked to charge for a payment. */
  private async chargeRequest(payment: PaymentRow, returnTo: ReturnTo): Promise<ChargeRequest> {
    const about = await this.db
      .selectFrom('reservations')
      .innerJoin('produits', 'produits.id', 'reservations.produit_id')
      .innerJoin('users', 'users.id', 'reservations.user_id')
      .select(['reservations.id', 'produits.titre', 'users.name', 'users.email'])
      .where('reservations.id', '=', payment.reservation_id)
      .executeTakeFirstOrThrow();
    return {
      reference: payment.reference,
      amount: payment.amount,
      method: payment.method,
      phone: payment.phone ?? undefined,
      description: `Réservation n° ${about.id} : ${about.titre}`.slice(0, 200),
      customer: { name: about.name, email: about.email },
      returnUrl: `${this.options.publicOrigin}/api/paiements/retour${returnTo === 'app' ? '/app' : ''}`,
    };
  }

  /** Calls the provider for a payment row already written, and saves its transaction. */
  private async call(payment: PaymentRow, returnTo: ReturnTo): Promise<PaymentRow> {
    try {
      const charge = await this.provider.start(await this.chargeRequest(payment, returnTo));
      return await setTransaction(this.db, payment.id, charge);
    } catch (error) {
      if (!(error instanceof ProviderError)) throw error;
      this.options.log.warn({ payment: payment.id, reason: error.message }, 'payment not started');
      await setPaymentStatus(this.db, payment.id, 'pending', 'declined');
      throw new ApiError(502, 'Le service de paiement ne répond pas. Réessayez dans un instant.');
    }
  }

  /**
   * A retry of a start whose first request stopped between writing the payment and saving the
   * provider's transaction (a crash): the charge is found by our reference, or made now.
   */
  private async resume(
    payment: PaymentRow,
    returnTo: ReturnTo,
    now = new Date(),
  ): Promise<PaymentRow> {
    if (payment.status !== 'pending' || payment.provider_transaction_id !== null) return payment;
    const leaseBefore = new Date(now.getTime() - this.times.callLeaseMs);
    const claimed = await claimCall(this.db, payment.id, leaseBefore, now);
    // The first request may still be talking to the provider.
    if (!claimed) return payment;
    let found;
    try {
      found = await this.provider.find(claimed.reference);
    } catch (error) {
      if (!(error instanceof ProviderError)) throw error;
      return claimed;
    }
    if (!found) return this.call(claimed, returnTo);
    await setTransaction(this.db, claimed.id, { transactionId: found.transactionId });
    await this.db
      .transaction()
      .execute((trx) => this.advance(trx, claimed.id, fromCharge[found.status]));
    return (await paymentById(this.db, claimed.id))!;
  }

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
    if (earlier) return this.resume(earlier, returnTo);

    let payment: PaymentRow;
    try {
      // With the reservation locked: a cancellation waits for the payment row, and sees it.
      payment = await this.db.transaction().execute(async (trx) => {
        const reservation = await trx
          .selectFrom('reservations')
          .select(['id', 'user_id', 'status', 'prix', 'confirmee_at'])
          .where('id', '=', reservationId)
          .forUpdate()
          .executeTakeFirst();
        if (!reservation) throw refuse.notFound('Réservation');
        if (reservation.user_id !== user.id) throw refuse.forbidden();
        const status = reservation.status as ReservationStatus;
        if (status !== 'confirmee') throw unpayable(status);
        // The time to pay runs from the confirmation, whatever the attempts since.
        const confirmed = reservation.confirmee_at?.getTime() ?? Date.now();
        if (Date.now() - confirmed > this.times.payWithinMs) {
          throw refuse.conflict('Le délai de 24 heures pour payer cette réservation est dépassé.');
        }
        return trx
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
      });
    } catch (error) {
      if (sqlState(error) !== UNIQUE_VIOLATION) throw error;
      // The same key at the same time: the first request's payment is the answer.
      if (constraintOf(error) === 'payments_user_key') {
        const same = await replay();
        if (same) return same;
      }
      throw refuse.conflict('Un paiement est déjà en cours pour cette réservation.');
    }
    return this.call(payment, returnTo);
  }

  /**
   * The payer gives up waiting. A card page nobody answered is cancelled at the provider; a
   * mobile-money request the payer may still confirm on the phone stays pending until the
   * operator answers or the payment is given up. Answers the payment as it stands.
   */
  async cancel(user: SessionUser, paymentId: number): Promise<PaymentRow> {
    const payment = await paymentById(this.db, paymentId);
    if (!payment) throw refuse.notFound('Paiement');
    if (payment.user_id !== user.id) throw refuse.forbidden();
    const transaction = payment.provider_transaction_id;
    if (payment.status === 'pending' && payment.method === 'card' && transaction) {
      try {
        const status = fromCharge[await this.provider.cancel(transaction)];
        await this.db.transaction().execute((trx) => this.advance(trx, payment.id, status));
      } catch (error) {
        if (!(error instanceof ProviderError)) throw error;
        this.options.log.warn({ payment: payment.id, reason: error.message }, 'not cancelled');
      }
    }
    return (await paymentById(this.db, paymentId))!;
  }

  /**
   * The operator's "Relancer" on a payment the provider did not know: asked again by our
   * reference. Not there: nothing was charged, the note is cleared; there: applied as it stands
   * (an approval that comes now is refunded like any late one).
   */
  async recheck(paymentId: number): Promise<PaymentRow | undefined> {
    const payment = await paymentById(this.db, paymentId);
    if (!payment || payment.attention !== 'unknown_at_provider') return undefined;
    let found;
    try {
      found = await this.provider.find(payment.reference);
    } catch (error) {
      if (!(error instanceof ProviderError)) throw error;
      throw new ApiError(502, 'Le service de paiement ne répond pas. Réessayez dans un instant.');
    }
    await notePayment(this.db, payment.id, null);
    if (found) {
      await setTransaction(this.db, payment.id, { transactionId: found.transactionId });
      const status = fromCharge[found.status];
      await this.db.transaction().execute((trx) => this.advance(trx, payment.id, status));
    }
    return paymentById(this.db, payment.id);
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

  /**
   * Asks the provider about every payment pending too long, page after page, so that a lost
   * webhook loses nothing, and looks by our reference for those a crash left without their
   * transaction id.
   */
  async reconcile(now: Date = new Date(), pageSize = RECONCILE_PAGE): Promise<void> {
    const page = {
      askBefore: new Date(now.getTime() - this.times.askAfterMs),
      leaseBefore: new Date(now.getTime() - this.times.callLeaseMs),
      afterId: 0,
      size: pageSize,
    };
    for (;;) {
      const pending = await pendingToAsk(this.db, page);
      for (const payment of pending) await this.settle(payment, now);
      if (pending.length < pageSize) return;
      page.afterId = pending[pending.length - 1].id;
    }
  }

  /** Where one pending payment stands at the provider, applied. */
  private async settle(payment: PaymentRow, now: Date): Promise<void> {
    const old = now.getTime() - payment.created_at.getTime() > this.times.giveUpAfterMs;
    let status: PaymentStatus = 'pending';
    let attention: PaymentAttention | undefined;
    try {
      if (payment.provider !== this.provider.name) {
        // Started with another provider: nobody here can ask about it.
      } else if (payment.provider_transaction_id === null) {
        const leaseBefore = new Date(now.getTime() - this.times.callLeaseMs);
        if (!(await claimCall(this.db, payment.id, leaseBefore, now))) return;
        const found = await this.provider.find(payment.reference);
        // Not there: the call never reached the provider, nothing was charged.
        if (!found) status = 'expired';
        else {
          await setTransaction(this.db, payment.id, { transactionId: found.transactionId });
          status = fromCharge[found.status];
        }
      } else if (old && payment.method === 'card') {
        // Given up: the card page is closed at the provider first, unless it was paid meanwhile.
        status = fromCharge[await this.provider.cancel(payment.provider_transaction_id)];
      } else {
        status = fromCharge[await this.provider.status(payment.provider_transaction_id)];
      }
    } catch (error) {
      if (!(error instanceof ProviderError)) throw error;
      if (error.status !== 404) {
        this.options.log.warn({ payment: payment.id, reason: error.message }, 'payment not asked');
        return;
      }
      // The provider does not know it: given up after the same window, for the operator to see.
      if (!old) return;
      attention = 'unknown_at_provider';
      this.options.log.warn({ payment: payment.id }, 'payment unknown at the provider');
    }
    if (status === 'pending' && old) status = 'expired';
    if (status !== 'pending') {
      await this.db
        .transaction()
        .execute((trx) => this.advance(trx, payment.id, status, attention));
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

  /**
   * Moves a payment forward (never back) and, on approval, the reservation to "payee". Money
   * that comes for a reservation no longer waiting for it is recorded and noted for a refund.
   */
  private async advance(
    trx: Transaction<Database>,
    paymentId: number,
    to: PaymentStatus,
    attention?: PaymentAttention,
  ): Promise<void> {
    const payment = await trx
      .selectFrom('payments')
      .selectAll()
      .where('id', '=', paymentId)
      .forUpdate()
      .executeTakeFirstOrThrow();
    if (RANK[to] <= RANK[payment.status]) return;
    await setPaymentStatus(trx, payment.id, payment.status, to, attention);
    if (to !== 'approved') return;
    await enter(trx, {
      reservationId: payment.reservation_id,
      kind: 'payment',
      amount: payment.amount,
      paymentId: payment.id,
      cause: `Paiement de la réservation n° ${payment.reservation_id}`,
    });
    const reservation = await trx
      .selectFrom('reservations')
      .innerJoin('produits', 'produits.id', 'reservations.produit_id')
      .select(['reservations.status', 'reservations.date_debut', 'produits.user_id as agent_id'])
      .where('reservations.id', '=', payment.reservation_id)
      .forUpdate('reservations')
      .executeTakeFirstOrThrow();
    if (reservation.status !== 'confirmee') {
      // Paid twice, or after the reservation expired or was cancelled: all of it goes back.
      const second = reservation.status === 'payee';
      await notePayment(trx, payment.id, second ? 'second_approval' : 'late_approval');
      await createRefund(trx, {
        paymentId: payment.id,
        reservationId: payment.reservation_id,
        cause: second ? 'second_payment' : 'late_payment',
        amount: payment.amount,
        phone: payment.phone,
      });
      await writeNotification(trx, {
        userId: payment.user_id,
        kind: 'remboursement',
        texte: `Votre paiement de ${formatPrice(payment.amount)} vous sera remboursé : la réservation n° ${payment.reservation_id} ${
          second
            ? 'était déjà payée'
            : `est ${STATUS_WORDS[reservation.status as ReservationStatus]}`
        }.`,
        reservationId: payment.reservation_id,
      });
      this.options.log.warn(
        { payment: payment.id, reservation: payment.reservation_id },
        'payment approved for a reservation that can no longer be paid: refunded',
      );
      return;
    }
    await createPayout(trx, {
      reservationId: payment.reservation_id,
      agentId: reservation.agent_id,
      gross: payment.amount,
      commission: this.commissionOf(payment.amount),
      dueAt: payoutDueAt(reservation.date_debut, this.options.payoutAfterHours),
    });
    await applyMove(trx, {
      reservationId: payment.reservation_id,
      to: 'payee',
      actor: 'system',
      // The lifecycle tells the agent; the payer gets the receipt.
      within: async (inner, moved) => {
        await writeNotification(inner, {
          userId: moved.user_id,
          kind: 'payee',
          texte: `Paiement reçu : ${formatPrice(payment.amount)} pour votre réservation n° ${moved.id}.`,
          reservationId: moved.id,
        });
      },
    });
  }
}
