// The paging and search parameters of the catalogue lists, as the query string gives them.
import { refuse } from './api-error.js';
import type { PageKey, ProduitPage, ProduitSearch } from '../repositories/catalogue.js';

export const MAX_PAGE_SIZE = 100;
/** A cursor sent without a page size gets pages of this many. */
export const DEFAULT_PAGE_SIZE = 20;
export const MAX_SEARCH_LENGTH = 100;

const LIMIT_TEXT = /^[0-9]{1,3}$/;
/** A cursor's content once decoded: "<rank>.<id>". */
const KEY_TEXT = /^([0-7])\.([1-9][0-9]{0,9})$/;

/** The opaque text a client sends back as `cursor` for the page after this key. */
export function encodeCursor(key: PageKey): string {
  return Buffer.from(`${key.rank}.${key.id}`).toString('base64url');
}

function decodeCursor(cursor: string, searching: boolean): PageKey | undefined {
  const match = KEY_TEXT.exec(Buffer.from(cursor, 'base64url').toString('latin1'));
  if (!match) return undefined;
  const key = { rank: Number(match[1]), id: Number(match[2]) };
  // Outside a search every listing ranks 0: another rank comes from another list.
  if (!searching && key.rank !== 0) return undefined;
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
  search: ProduitSearch | undefined,
): ProduitPage | undefined {
  if (limit === undefined && cursor === undefined) return undefined;
  const size = limit === undefined ? DEFAULT_PAGE_SIZE : Number(limit);
  if (limit !== undefined && (!LIMIT_TEXT.test(limit) || size < 1 || size > MAX_PAGE_SIZE)) {
    throw refuse.invalid({
      limit: [`La taille de page doit être un nombre entier de 1 à ${MAX_PAGE_SIZE}.`],
    });
  }
  if (cursor === undefined || cursor === '') return { limit: size };
  const after = decodeCursor(cursor, search !== undefined);
  if (!after) throw refuse.invalid({ cursor: ['Le curseur de page est invalide.'] });
  return { limit: size, after };
}

/** The part of a kept answer's key that tells pages and searches apart. */
export function pageKeyPart(page: ProduitPage | undefined, search: ProduitSearch | undefined) {
  const size = page ? `${page.limit}:${page.after ? encodeCursor(page.after) : ''}` : '';
  return `${size}:${search ? JSON.stringify(search.words) : ''}`;
}
