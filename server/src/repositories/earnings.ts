// An agent's earnings ("Mes revenus"): each paid stay with what it brought, the platform's
// commission, the payout and where it stands, and what was paid out this month.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { isoText } from '../lib/dates.js';

type Db = Kysely<Database>;

/**
 * A payout's state in the agent's words. A pending one with a reason waits for a person (the
 * reason was never put to the provider); only a failed one failed.
 */
export function payoutState(row: { status: string; failure: string | null }): string {
  if (row.status === 'sent' || row.status === 'manual') return 'Versé';
  if (row.status === 'failed') return row.failure ? `Échec : ${row.failure}` : 'Échec';
  return row.failure ? `En attente : ${row.failure}` : 'En attente';
}

/** The first instant of the month of `now` (Lomé keeps UTC). */
export function monthStart(now: Date): Date {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1));
}

export async function agentEarnings(db: Db, agentId: number, now: Date = new Date()) {
  const [agent, rows] = await Promise.all([
    db.selectFrom('users').select('payout_phone').where('id', '=', agentId).executeTakeFirst(),
    db
      .selectFrom('payouts')
      .innerJoin('reservations', 'reservations.id', 'payouts.reservation_id')
      .innerJoin('produits', 'produits.id', 'reservations.produit_id')
      .select([
        'payouts.id',
        'payouts.reservation_id',
        'produits.titre',
        'reservations.date_debut',
        'reservations.date_fin',
        'payouts.gross',
        'payouts.commission',
        'payouts.amount',
        'payouts.status',
        'payouts.failure',
        'payouts.due_at',
        'payouts.sent_at',
      ])
      .where('payouts.agent_id', '=', agentId)
      .orderBy('reservations.date_debut', 'desc')
      .orderBy('payouts.id', 'desc')
      .limit(500)
      .execute(),
  ]);
  const start = monthStart(now);
  const { total } = await db
    .selectFrom('payouts')
    .select(sql<number>`coalesce(sum(amount), 0)::bigint`.as('total'))
    .where('agent_id', '=', agentId)
    .where('status', 'in', ['sent', 'manual'])
    .where('sent_at', '>=', start)
    .executeTakeFirstOrThrow();
  return {
    numero_versement: agent?.payout_phone ?? null,
    mois: start.toISOString().slice(0, 7),
    total_du_mois: Number(total),
    sejours: rows.map((row) => ({
      id: row.id,
      reservation_id: row.reservation_id,
      titre: row.titre,
      date_debut: row.date_debut.slice(0, 10),
      date_fin: row.date_fin.slice(0, 10),
      montant: row.gross,
      commission: row.commission,
      versement: row.amount,
      statut: payoutState(row),
      prevu_le: isoText(row.due_at),
      verse_le: isoText(row.sent_at),
    })),
  };
}

/** Keeps the agent's payout number; null removes it. */
export async function setPayoutPhone(db: Db, agentId: number, phone: string | null) {
  await db
    .updateTable('users')
    .set({ payout_phone: phone, updated_at: new Date() })
    .where('id', '=', agentId)
    .execute();
}
