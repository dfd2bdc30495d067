// The paging and search parameters of the catalogue lists, as the query string gives them.
import { refuse } from './api-error.js';
import type {
  PageKey,
  ProduitNear,
  ProduitPage,
  ProduitSearch,
} from '../repositories/catalogue.js';
import { parsePosition } from './position.js';

export const MAX_PAGE_SIZE = 100;
/** A cursor sent without a page size gets pages of this many. */
export const DEFAULT_PAGE_SIZE = 20;
export const MAX_SEARCH_LENGTH = 100;

const LIMIT_TEXT = /^[0-9]{1,3}$/;
/** A cursor's content once decoded: "<rank>.<id>" (near a point, the rank is minus metres). */
const KEY_TEXT = /^(0|[1-7]|-[1-9][0-9]{0,7})\.([1-9][0-9]{0,9})$/;

/** How a list is ordered, which tells the ranks its cursors may carry. */
export type ListOrder = 'newest' | 'search' | 'near';

const ranksOf: Record<ListOrder, (rank: number) => boolean> = {
  // Outside a search every listing ranks 0: another rank comes from another list.
  newest: (rank) => rank === 0,
  search: (rank) => rank >= 0,
  near: (rank) => rank <= 0,
};

/** The opaque text a client sends back as `cursor` for the page after this key. */
export function encodeCursor(key: PageKey): string {
  return Buffer.from(`${key.rank}.${key.id}`).toString('base64url');
}

function decodeCursor(cursor: string, order: ListOrder): PageKey | undefined {
  const match = KEY_TEXT.exec(Buffer.from(cursor, 'base64url').toString('latin1'));
  if (!match) return undefined;
  const key = { rank: Number(match[1]), id: Number(match[2]) };
  if (!ranksOf[order](key.rank)) return undefined;
  return encodeCursor(key) === cursor ? key : undefined;
}

/** The search's words, or none for an absent or blank text. */
export function searchOf(q: string | undefined): ProduitSearch | undefined {
  const words = [...new Set((q ?? '').trim().split(/\s+/u).filter(Boolean))];
  return words.length > 0 ? { words } : undefined;
}

/**
 * The page asked for, or none when neither `limit` nor `cursor` is given (the whole list).
 * Refuses a size that is not a whole number from 1 to 100 and a cursor that does not parse.
 */
export function pageOf(
  limit: string | undefined,
  cursor: string | undefined,
  order: ListOrder,
): ProduitPage | undefined {
  if (limit === undefined && cursor === undefined) return undefined;
  const size = limit === undefined ? DEFAULT_PAGE_SIZE : Number(limit);
  if (limit !== undefined && (!LIMIT_TEXT.test(limit) || size < 1 || size > MAX_PAGE_SIZE)) {
    throw refuse.invalid({
      limit: [`La taille de page doit être un nombre entier de 1 à ${MAX_PAGE_SIZE}.`],
    });
  }
  if (cursor === undefined || cursor === '') return { limit: size };
  const after = decodeCursor(cursor, order);
  if (!after) throw refuse.invalid({ cursor: ['Le curseur de page est invalide.'] });
  return { limit: size, after };
}

/** The part of a kept answer's key that tells pages, searches and points apart. */
export function pageKeyPart(
  page: ProduitPage | undefined,
  search: ProduitSearch | undefined,
  near?: ProduitNear,
) {
  const size = page ? `${page.limit}:${page.after ? encodeCursor(page.after) : ''}` : '';
  const point = near ? `:${near.latitude},${near.longitude},${near.metres}` : '';
  return `${size}:${search ? JSON.stringify(search.words) : ''}${point}`;
}

/** The farthest a "près de moi" filter reaches. */
export const MAX_DISTANCE_KM = 100;

/**
 * A "près de moi" filter: the phone's point ("latitude,longitude") and how far, in km; none
 * without a point. The point is rounded to about 100 m, so that neighbours share kept answers
 * and the distances shown do not pretend to more.
 */
export function nearOf(
  position: string | undefined,
  distanceKm: string | undefined,
): ProduitNear | undefined {
  if (position === undefined || position === '') return undefined;
  const point = parsePosition(position);
  if (!point) {
    throw refuse.invalid({ position: ['La position doit être « latitude,longitude ».'] });
  }
  const km = distanceKm === undefined ? MAX_DISTANCE_KM : Number(distanceKm);
  if (!(km > 0 && km <= MAX_DISTANCE_KM)) {
    throw refuse.invalid({
      distance_km: [`La distance doit être comprise entre 0 et ${MAX_DISTANCE_KM} km.`],
    });
  }
  const round = (degrees: number) => Math.round(degrees * 1000) / 1000;
  return {
    latitude: round(point.latitude),
    longitude: round(point.longitude),
    metres: Math.round(km * 1000),
  };
}
