// Sending money out through the provider's payouts: refunds to payers and payouts to agents.
// Each attempt is made under its own reference and under a lease, so two servers running the
// minute's job at once, or a crash in the middle, never send one twice; a failed attempt (final
// at the provider) is followed by a new one, a few times, then waits for the operator.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { formatPrice } from '../lib/money.js';
import { mobileWalletOf } from '../lib/phone.js';
import { enter } from '../repositories/ledger.js';
import { writeNotification } from '../repositories/notifications.js';
import {
  attemptReference,
  claimTransfer,
  endTransfer,
  noteTransfer,
  transfersToSend,
  type TransferRow,
  type TransferTable,
} from '../repositories/transfers.js';
import { ProviderError, type Payout, type PaymentProvider } from './provider.js';

type Db = Kysely<Database>;

export interface TransferTimes {
  /** Longer than one attempt's calls may take. */
  leaseMs: number;
  /** Attempts made by the job; beyond, the operator's "Relancer". */
  maxAttempts: number;
}

export const TRANSFER_TIMES: TransferTimes = { leaseMs: 60_000, maxAttempts: 3 };

const PAGE = 100;

/** Where the money goes, or what a person must do first (`missing`, said to the operator). */
type Recipient = { phone: string; wallet: 'tmoney' | 'flooz'; name: string } | { missing: string };

/** What differs between a refund and a payout. */
interface TransferKind {
  table: TransferTable;
  recipient(db: Db, row: TransferRow): Promise<Recipient>;
  description(row: TransferRow): string;
  /** Enters the movement in the ledger and tells the person, with the attempt's end. */
  sent(trx: Transaction<Database>, row: TransferRow, manual: boolean): Promise<void>;
}

const refunds: TransferKind = {
  table: 'refunds',
  async recipient(db, row) {
    const payer = await db
      .selectFrom('refunds')
      .innerJoin('payments', 'payments.id', 'refunds.payment_id')
      .innerJoin('users', 'users.id', 'payments.user_id')
      .select(['users.name', 'payments.method'])
      .where('refunds.id', '=', row.id)
      .executeTakeFirstOrThrow();
    // Back to the wallet it came from; a card is refunded by the operator.
    if (payer.method === 'card') return { missing: 'Paiement par carte.' };
    if (!row.phone) return { missing: 'Numéro du payeur inconnu.' };
    return { phone: row.phone, wallet: payer.method, name: payer.name };
  },
  description: (row) => `Remboursement lokavo, réservation n° ${row.reservation_id}`,
  async sent(trx, row, manual) {
    const refund = await trx
      .selectFrom('refunds')
      .innerJoin('payments', 'payments.id', 'refunds.payment_id')
      .select(['refunds.payment_id', 'refunds.cause', 'payments.user_id'])
      .where('refunds.id', '=', row.id)
      .executeTakeFirstOrThrow();
    await enter(trx, {
      reservationId: row.reservation_id,
      kind: 'refund',
      amount: row.amount,
      refundId: row.id,
      paymentId: refund.payment_id,
      cause: `Remboursement (${REFUND_CAUSES[refund.cause]})${manual ? ', fait à la main' : ''}`,
    });
    await writeNotification(trx, {
      userId: refund.user_id,
      kind: 'remboursement',
      // Marked by hand, it went by whatever way the operator used, not by our payout.
      texte: `${manual ? 'Remboursement fait par notre équipe' : 'Remboursement envoyé'} : ${formatPrice(row.amount)} pour votre réservation n° ${row.reservation_id}.`,
      reservationId: row.reservation_id,
    });
  },
};

export const REFUND_CAUSES = {
  late_payment: 'paiement arrivé après la fin de la réservation',
  second_payment: 'réservation déjà payée',
  cancellation: 'annulation',
} as const;

const payouts: TransferKind = {
  table: 'payouts',
  async recipient(db, row) {
    const agent = await db
      .selectFrom('payouts')
      .innerJoin('users', 'users.id', 'payouts.agent_id')
      .select(['users.name', 'users.payout_phone'])
      .where('payouts.id', '=', row.id)
      .executeTakeFirstOrThrow();
    const wallet = agent.payout_phone ? mobileWalletOf(agent.payout_phone) : undefined;
    if (!agent.payout_phone || !wallet) {
      return { missing: 'Numéro de versement manquant dans le profil.' };
    }
    return { phone: agent.payout_phone, wallet, name: agent.name };
  },
  description: (row) => `Versement lokavo, réservation n° ${row.reservation_id}`,
  async sent(trx, row) {
    const payout = await trx
      .selectFrom('payouts')
      .select(['agent_id', 'commission', 'gross'])
      .where('id', '=', row.id)
      .executeTakeFirstOrThrow();
    await enter(trx, {
      reservationId: row.reservation_id,
      kind: 'payout',
      amount: row.amount,
      payoutId: row.id,
      cause: "Versement à l'agent",
    });
    await enter(trx, {
      reservationId: row.reservation_id,
      kind: 'commission',
      amount: payout.commission,
      payoutId: row.id,
      cause: `Commission de la plateforme sur ${formatPrice(payout.gross)}`,
    });
    await writeNotification(trx, {
      userId: payout.agent_id,
      kind: 'versement',
      texte: `Versement envoyé : ${formatPrice(row.amount)} pour la réservation n° ${row.reservation_id}.`,
      reservationId: row.reservation_id,
    });
  },
};

export const TRANSFER_KINDS = { refunds, payouts } as const;

export class TransferService {
  constructor(
    private readonly db: Db,
    private readonly provider: PaymentProvider,
    private readonly log: FastifyBaseLogger,
    private readonly times: TransferTimes = TRANSFER_TIMES,
  ) {}

  /** The minute's job for one kind: every transfer due is moved on by one step. */
  async sendDue(table: TransferTable, now: Date = new Date()): Promise<void> {
    const page = {
      now,
      leaseBefore: new Date(now.getTime() - this.times.leaseMs),
      maxAttempts: this.times.maxAttempts,
      afterId: 0,
      size: PAGE,
    };
    for (;;) {
      const due = await transfersToSend(this.db, table, page);
      for (const row of due) await this.step(TRANSFER_KINDS[table], row, now, page.leaseBefore);
      if (due.length < PAGE) return;
      page.afterId = due[due.length - 1].id;
    }
  }

  private async step(kind: TransferKind, read: TransferRow, now: Date, leaseBefore: Date) {
    const row = await claimTransfer(this.db, kind.table, read, now, leaseBefore);
    if (!row) return;
    const recipient = await kind.recipient(this.db, row);
    if ('missing' in recipient) {
      // Nothing was asked of the provider: it waits, without using up an attempt, and the
      // lease is given back (no call is under way).
      await noteTransfer(this.db, kind.table, row, {
        failure: recipient.missing,
        called_at: new Date(0),
      });
      return;
    }
    let payout: Payout;
    try {
      payout =
        row.provider_payout_id === null
          ? await this.provider.payout({
              reference: attemptReference(row),
              amount: row.amount,
              phone: recipient.phone,
              wallet: recipient.wallet,
              description: kind.description(row),
              customer: { name: recipient.name },
            })
          : await this.provider.payoutStatus(row.provider_payout_id);
    } catch (error) {
      if (!(error instanceof ProviderError)) throw error;
      this.log.warn({ [kind.table]: row.id, reason: error.message }, 'transfer not sent');
      return;
    }
    // The call is over: the lease is given back, so that the next round asks where it stands
    // (reading it twice is harmless; ending it is done once, below).
    await noteTransfer(this.db, kind.table, row, {
      provider_payout_id: payout.payoutId,
      phone: recipient.phone,
      failure: null,
      called_at: new Date(0),
    });
    if (payout.status === 'pending') return;
    await this.db.transaction().execute(async (trx) => {
      const ended = await endTransfer(trx, kind.table, row, {
        status: payout.status === 'sent' ? 'sent' : 'failed',
        failure: payout.failure,
      });
      if (ended?.status === 'sent') await kind.sent(trx, ended, false);
    });
  }

  /** The operator's "Relancer": a failed transfer gets a new attempt at the next round. */
  async retry(table: TransferTable, id: number): Promise<TransferRow | undefined> {
    return (this.db as Kysely<Database>)
      .updateTable(table as 'refunds')
      .set((eb) => ({
        status: 'pending',
        attempt: eb('attempt', '+', 1),
        provider_payout_id: null,
        failure: null,
        called_at: new Date(0),
        updated_at: new Date(),
      }))
      .where('id', '=', id)
      .where('status', '=', 'failed')
      .returningAll()
      .executeTakeFirst();
  }

  /**
   * The operator's "Marquer comme remboursé à la main": only for a refund no attempt of which
   * may still be sent (failed, or never asked of the provider).
   */
  async markRefunded(id: number): Promise<TransferRow | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('refunds')
        .selectAll()
        .where('id', '=', id)
        .forUpdate()
        .executeTakeFirst();
      if (!row) return undefined;
      const leaseBefore = Date.now() - this.times.leaseMs;
      const unsent =
        row.status === 'failed' ||
        (row.status === 'pending' &&
          row.provider_payout_id === null &&
          row.called_at.getTime() < leaseBefore);
      if (!unsent) return undefined;
      const ended = await endTransfer(trx, 'refunds', row, { status: 'manual' });
      if (ended) await refunds.sent(trx, ended, true);
      return ended;
    });
  }
}
