import { type Fields, int, JsonRecord, readerOf, text } from './fields';

/** The payment choices of the booking page, in their order, as the server names them. */
export const paymentMethods = ['tmoney', 'flooz', 'card'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

/** One attempt at paying a reservation, as the server tells it. */
export class Paiement extends JsonRecord {
  static readonly fromJson = readerOf(Paiement);
  static readonly fields: Fields<Paiement> = [
    int('id'),
    text('reference'),
    int('reservation_id'),
    int('amount'),
    text('method'),
    text('phone'),
    text('status'),
    text('payment_url'),
    text('created_at'),
    text('updated_at'),
  ];

  id?: number;
  reference?: string;
  reservation_id?: number;
  amount?: number;
  method?: string;
  phone?: string;
  /** "pending", "approved", "declined", "expired" or "cancelled". */
  status?: string;
  /** The provider's card page. */
  payment_url?: string;
  created_at?: string;
  updated_at?: string;
}
