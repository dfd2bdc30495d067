/*
 * Declares a favourite, which may carry its whole listing, and the envelope of a favourites list.
 * Reading descends through the nested field tables, so a bad value inside a listing fails the
 * entire list.
 */
import { Produits } from './categorieProduit';
import { bool, type Fields, int, JsonRecord, list, object, readerOf, text } from './fields';

/** One listing marked as a favourite by one user. */
export class Favoris extends JsonRecord {
  static readonly fromJson = readerOf(Favoris);
  /**
   * The first six keys are written even when empty, as null; "produit" appears only when a listing
   * was read.
   */
  static readonly fields: Fields<Favoris> = [
    int('id'),
    int('user_id'),
    int('produit_id'),
    text('created_at'),
    text('updated_at'),
    text('deleted_at'),
    object('produit', Produits),
  ];

  id?: number;
  user_id?: number;
  produit_id?: number;
  created_at?: string;
  updated_at?: string;
  deleted_at?: string;
  produit?: Produits;
}

export class FavorisData extends JsonRecord {
  static readonly fromJson = readerOf(FavorisData);
  static readonly fields: Fields<FavorisData> = [
    bool('success'),
    list('data', Favoris),
    text('message'),
  ];

  success?: boolean;
  data?: Favoris[];
  message?: string;
}
