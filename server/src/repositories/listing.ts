// One listing by its id, for its own page: who may see it while it is paused.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { loadProduits, type ProduitRecord } from './catalogue.js';

type Db = Kysely<Database>;

/**
 * The listing as the catalogue gives it, unless it is deleted or unknown; a paused one only for
 * its agent and for a client who booked it, which says so.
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
  return viewerId === ownerId || hasBooked(db, produitId, viewerId);
}

/** Whether the client has ever booked the listing, whatever became of the booking. */
export async function hasBooked(db: Db, produitId: number, clientId: number): Promise<boolean> {
  const booked = await db
    .selectFrom('reservations')
    .select('id')
    .where('produit_id', '=', produitId)
    .where('user_id', '=', clientId)
    .limit(1)
    .executeTakeFirst();
  return booked !== undefined;
}
