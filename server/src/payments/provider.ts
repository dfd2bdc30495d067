// The port to a payment aggregator: FedaPay today, another of the region (PayGate Global,
// CinetPay) as a second implementation of the same interface.
import type { PaymentMethod } from '../db/schema.js';

/** Where a charge stands, as the provider tells it, in our words. */
export type ChargeStatus = 'pending' | 'approved' | 'declined' | 'cancelled';

export interface ChargeRequest {
  /** Our own reference, carried by the provider's transaction and its events. */
  reference: string;
  /** Whole F CFA. */
  amount: number;
  method: PaymentMethod;
  /** Eight digits of a Togolese number, for mobile money. */
  phone?: string;
  description: string;
  customer: { name: string; email?: string | null };
  /** Where the card page sends the payer back. */
  returnUrl: string;
}

export interface Charge {
  transactionId: string;
  status: ChargeStatus;
  /** The provider's hosted page, for a card. */
  paymentUrl?: string;
}

/** One notification of the provider, checked and read. */
export interface ProviderEvent {
  eventId: string;
  name: string;
  transactionId: string;
  /** Our reference when the event carries it. */
  reference?: string;
  status: ChargeStatus;
}

/** The signature of a notification is missing, wrong or too old. */
export class SignatureError extends Error {
  constructor() {
    super('webhook signature refused');
    this.name = 'SignatureError';
  }
}

/** The provider could not be reached or refused the request. */
export class ProviderError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ProviderError';
  }
}

/** A charge found by our reference. */
export interface FoundCharge {
  transactionId: string;
  status: ChargeStatus;
}

/** Where money sent out stands: "sent" and "failed" are final. */
export type PayoutStatus = 'pending' | 'sent' | 'failed';

export interface PayoutRequest {
  /** Ours, one per attempt: an attempt is never made twice under it. */
  reference: string;
  /** Whole F CFA. */
  amount: number;
  /** Eight digits of a Togolese mobile-money number, and its wallet. */
  phone: string;
  wallet: 'tmoney' | 'flooz';
  description: string;
  customer: { name: string };
}

export interface Payout {
  payoutId: string;
  status: PayoutStatus;
  /** The provider's reason, for a failed one. */
  failure?: string;
}

export interface PaymentProvider {
  /** Stored with each payment: events are unique per provider. */
  readonly name: string;
  /** Starts a charge: a mobile-money request to the phone, or a hosted card page. */
  start(request: ChargeRequest): Promise<Charge>;
  /** Asks where a charge stands (the reconciliation job); ProviderError 404 when unknown. */
  status(transactionId: string): Promise<ChargeStatus>;
  /** The charge carrying our reference, if the provider has one (a crash lost its id). */
  find(reference: string): Promise<FoundCharge | undefined>;
  /**
   * Asks the provider to cancel a charge the payer has not answered, and tells where it stands
   * after: still pending when it cannot be cancelled (a request the payer may still confirm).
   */
  cancel(transactionId: string): Promise<ChargeStatus>;
  /**
   * Sends money to a mobile-money number (a refund, an agent's payout): the payout already made
   * under this reference if there is one (a crash lost its id), else a new one; started once.
   */
  payout(request: PayoutRequest): Promise<Payout>;
  payoutStatus(payoutId: string): Promise<Payout>;
  /**
   * Checks a notification's signature on its raw body and reads it (SignatureError when the
   * signature fails); undefined for a well-signed event about something else than a charge.
   */
  readEvent(
    rawBody: string,
    headers: Record<string, string | string[] | undefined>,
  ): ProviderEvent | undefined;
}
