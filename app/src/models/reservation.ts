import { Produits } from './categorieProduit';
import { bool, type Fields, int, JsonRecord, list, object, readerOf, text } from './fields';

/** One booking of one listing by one user for a range of days. */
export class Reservation extends JsonRecord {
  static readonly fromJson = readerOf(Reservation);
  static readonly fields: Fields<Reservation> = [
    int('id'),
    text('date_debut'),
    text('date_fin'),
    text('status'),
    int('prix'),
    int('user_id'),
    text('description'),
    text('deleted_at'),
    text('created_at'),
    text('updated_at'),
    int('produit_id'),
    text('moyen_paiement'),
    object('produit', Produits),
  ];

  id?: number;
  date_debut?: string;
  date_fin?: string;
  status?: string;
  prix?: number;
  user_id?: number;
  description?: string;
  deleted_at?: string;
  created_at?: string;
  updated_at?: string;
  produit_id?: number;
  /** The method of the payment that paid it ("tmoney", "flooz", "card"); absent when unpaid. */
  moyen_paiement?: string;
  produit?: Produits;
}

export class ReservationData extends JsonRecord {
  static readonly fromJson = readerOf(ReservationData);
  static readonly fields: Fields<ReservationData> = [
    bool('success'),
    list('data', Reservation),
    text('message'),
  ];

  success?: boolean;
  /**
   * Null and missing both read as undefined, while [] stays an empty list.
   */
  data?: Reservation[];
  message?: string;
}

/** A range of days a listing is already booked for, first and last day ("2024-03-08"). */
export class JoursReserves extends JsonRecord {
  static readonly fromJson = readerOf(JoursReserves);
  static readonly fields: Fields<JoursReserves> = [text('date_debut'), text('date_fin')];

  date_debut?: string;
  date_fin?: string;
}

export class JoursReservesData extends JsonRecord {
  static readonly fromJson = readerOf(JoursReservesData);
  static readonly fields: Fields<JoursReservesData> = [list('data', JoursReserves)];

  data?: JoursReserves[];
}
