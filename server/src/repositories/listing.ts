// One listing by its id, for its own page: who may see it while it is paused.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { loadProduits, type ProduitRecord } from './catalogue.js';
import { HELD_STATUSES, type ReservationStatus } from './reservation-lifecycle.js';

type Db = Kysely<Database>;

/**
 * The listing as the catalogue gives it, unless it is deleted or unknown; a paused one only for
 * its agent and for a client whose booking of it still stands (held or paid).
 */
export async function visibleListing(
  db: Db,
  produitId: number,
  viewerId: number | undefined,
): Promise<(ProduitRecord & { en_pause: boolean }) | undefined> {
  const row = await db
    .selectFrom('produits')
    .select(['user_id', 'paused_at'])
    .where('id', '=', produitId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!row) return undefined;
  if (
    row.paused_at !== null &&
    !(viewerId !== undefined && (await mayFollow(db, produitId, row.user_id, viewerId)))
  ) {
    return undefined;
  }
  const [produit] = await loadProduits(db, { ids: [produitId], withPaused: true });
  return produit && { ...produit, en_pause: row.paused_at !== null };
}

async function mayFollow(db: Db, produitId: number, ownerId: number, viewerId: number) {
  // A cancelled or refused booking no longer opens a paused listing.
  return viewerId === ownerId || hasBooked(db, produitId, viewerId, HELD_STATUSES);
}

/**
 * Whether the client has booked the listing: whatever became of the booking, or with one of
 * `statuses` only.
 */
export async function hasBooked(
  db: Db,
  produitId: number,
  clientId: number,
  statuses?: readonly ReservationStatus[],
): Promise<boolean> {
  const booked = await db
    .selectFrom('reservations')
    .select('id')
    .where('produit_id', '=', produitId)
    .where('user_id', '=', clientId)
    .$if(statuses !== undefined, (q) => q.where('status', 'in', [...(statuses ?? [])]))
    .limit(1)
    .executeTakeFirst();
  return booked !== undefined;
}
