// FedaPay through its documented HTTP API. The official library checks the webhook signatures;
// its requests go through a process-wide key and API base and its own HTTP client, so the calls
// themselves are made here with fetch (one key per instance, a time limit, no key in any error).
import fedapay from 'fedapay';
import type { PaymentMethod } from '../db/schema.js';
import {
  ProviderError,
  SignatureError,
  type Charge,
  type ChargeRequest,
  type ChargeStatus,
  type FoundCharge,
  type PaymentProvider,
  type Payout,
  type PayoutRequest,
  type ProviderEvent,
} from './provider.js';

/**
 * Each base already ends in "/v1", so the paths given to #call start right after it, as in
 * "/transactions".
 */
export const FEDAPAY_API = {
  sandbox: 'https://sandbox-api.fedapay.com/v1',
  live: 'https://api.fedapay.com/v1',
} as const;

/** The library's own tolerance for a signature's age: five minutes. */
export const SIGNATURE_TOLERANCE_SECONDS: number = fedapay.Webhook.DEFAULT_TOLERANCE;

/**
 * Written in lower case because Node lowercases incoming header names and readEvent looks this key
 * up exactly.
 */
export const SIGNATURE_HEADER = 'x-fedapay-signature';

/** FedaPay's no-redirect modes for Togo: Togocom (Tmoney, Mixx by Yas) and Moov (Flooz). */
const MOBILE_MODES: Partial<Record<PaymentMethod, string>> = {
  tmoney: 'togocel',
  flooz: 'moov_tg',
};

// The statuses the library counts as paid.
const PAID = new Set([
  'approved',
  'transferred',
  'refunded',
  'approved_partially_refunded',
  'transferred_partially_refunded',
]);

/**
 * Accepts unknown because answers and events arrive unvalidated. A missing or unfamiliar status
 * reads as 'pending', which ranks lowest in the service and so moves no payment. For example
 * 'refunded' gives 'approved', and 'canceled' (one l) gives 'cancelled' (two).
 */
export function chargeStatusOf(status: unknown): ChargeStatus {
  if (typeof status !== 'string') return 'pending';
  if (PAID.has(status)) return 'approved';
  if (status === 'declined') return 'declined';
  if (status === 'canceled') return 'cancelled';
  return 'pending';
}

/** A payout's status in our words: FedaPay's "sent" and "failed" are final. */
function payoutOf(payout: Json): Payout {
  if (typeof payout.id !== 'number' && typeof payout.id !== 'string') {
    throw new ProviderError('FedaPay gave no payout id');
  }
  const status =
    payout.status === 'sent' ? 'sent' : payout.status === 'failed' ? 'failed' : 'pending';
  const reason = payout.last_error_message;
  return {
    payoutId: String(payout.id),
    status,
    ...(status === 'failed' ? { failure: typeof reason === 'string' ? reason : 'Échec' } : {}),
  };
}

export interface FedaPayOptions {
  secretKey: string;
  webhookSecret: string;
  /** The API's base, "/v1" included. */
  apiBase: string;
  /**
   * Milliseconds for each HTTP call, 15000 by default. A mobile-money start makes three calls in
   * turn, so it can take up to three times this long.
   */
  timeoutMs?: number;
}

type Json = Record<string, unknown>;

/**
 * Null, arrays and primitives become an empty object, so a property read on an odd answer gives
 * undefined instead of throwing.
 */
function objectOf(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : {};
}

/** FedaPay's customer: first and last names out of one name, and the contacts given. */
function customerOf(name: string, contacts: Json): Json {
  const [firstname, ...rest] = name.trim().split(/\s+/);
  return { firstname: firstname || 'Client', lastname: rest.join(' ') || 'lokavo', ...contacts };
}

/** The transaction inside an answer: FedaPay wraps it in "v1/transaction". */
function transactionOf(body: unknown): Json {
  // An unwrapped body is accepted too: {"v1/transaction": {id: 7}} and {id: 7} both yield id 7.
  const wrapped = objectOf(body)['v1/transaction'];
  return objectOf(wrapped ?? body);
}

export class FedaPayProvider implements PaymentProvider {
  readonly name = 'fedapay';
  readonly #options: FedaPayOptions;

  constructor(options: FedaPayOptions) {
    this.#options = options;
  }

  async #call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: Json | Json[],
  ): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(`${this.#options.apiBase}${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${this.#options.secretKey}`,
          Accept: 'application/json',
          ...(body ? { 'Content-Type': 'application/json' } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(this.#options.timeoutMs ?? 15000),
      });
    } catch {
      throw new ProviderError(`FedaPay unreachable (${method} ${path})`);
    }
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      throw new ProviderError(
        `FedaPay answered ${response.status} (${method} ${path})`,
        response.status,
      );
    }
    return answer;
  }

  async start(request: ChargeRequest): Promise<Charge> {
    const number = request.phone ? `+228${request.phone}` : undefined;
    const created = transactionOf(
      await this.#call('POST', '/transactions', {
        description: request.description,
        amount: request.amount,
        currency: { iso: 'XOF' },
        callback_url: request.returnUrl,
        // Ours, so that a transaction whose id we never saved can be found again.
        merchant_reference: request.reference,
        custom_metadata: { reference: request.reference },
        customer: customerOf(request.customer.name, {
          ...(request.customer.email ? { email: request.customer.email } : {}),
          ...(number ? { phone_number: { number, country: 'tg' } } : {}),
        }),
      }),
    );
    if (typeof created.id !== 'number' && typeof created.id !== 'string') {
      throw new ProviderError('FedaPay gave no transaction id');
    }
    const transactionId = String(created.id);
    const token = objectOf(
      await this.#call('POST', `/transactions/${encodeURIComponent(transactionId)}/token`),
    );
    if (typeof token.token !== 'string' || typeof token.url !== 'string') {
      throw new ProviderError('FedaPay gave no payment token');
    }
    const mode = MOBILE_MODES[request.method];
    if (!mode) return { transactionId, status: 'pending', paymentUrl: token.url };
    await this.#call('POST', `/${mode}`, {
      token: token.token,
      phone_number: { number, country: 'tg' },
    });
    return { transactionId, status: 'pending' };
  }

  async status(transactionId: string): Promise<ChargeStatus> {
    const transaction = transactionOf(
      await this.#call('GET', `/transactions/${encodeURIComponent(transactionId)}`),
    );
    return chargeStatusOf(transaction.status);
  }

  /** The transaction or payout made under our reference, by FedaPay's search. */
  async #under(kind: 'transactions' | 'payouts', reference: string): Promise<Json | undefined> {
    const answer = objectOf(
      await this.#call(
        'GET',
        `/${kind}/search?merchant_reference=${encodeURIComponent(reference)}`,
      ),
    );
    const list = answer[`v1/${kind}`];
    return (Array.isArray(list) ? list : [])
      .map(objectOf)
      .find((found) => found.merchant_reference === reference);
  }

  async find(reference: string): Promise<FoundCharge | undefined> {
    const found = await this.#under('transactions', reference);
    if (!found || (typeof found.id !== 'number' && typeof found.id !== 'string')) return undefined;
    return { transactionId: String(found.id), status: chargeStatusOf(found.status) };
  }

  async cancel(transactionId: string): Promise<ChargeStatus> {
    // FedaPay deletes a transaction nobody has paid yet; one it refuses to delete is asked about.
    try {
      await this.#call('DELETE', `/transactions/${encodeURIComponent(transactionId)}`);
      return 'cancelled';
    } catch (error) {
      if (!(error instanceof ProviderError) || error.status === undefined) throw error;
      return this.status(transactionId);
    }
  }

  async payout(request: PayoutRequest): Promise<Payout> {
    const mode = MOBILE_MODES[request.wallet]!;
    const phone_number = { number: `+228${request.phone}`, country: 'tg' };
    const payout =
      (await this.#under('payouts', request.reference)) ?? (await this.#newPayout(request, mode));
    // Created but not started: a crash came in between, or this is the first time.
    if (payout.status === 'pending') {
      await this.#call('PUT', '/payouts/start', [{ id: payout.id as number, phone_number }]);
    }
    return payoutOf(payout);
  }

  async #newPayout(request: PayoutRequest, mode: string): Promise<Json> {
    const answer = await this.#call('POST', '/payouts', {
      amount: request.amount,
      currency: { iso: 'XOF' },
      mode,
      description: request.description,
      merchant_reference: request.reference,
      custom_metadata: { reference: request.reference },
      customer: customerOf(request.customer.name, {
        phone_number: { number: `+228${request.phone}`, country: 'tg' },
      }),
    });
    return objectOf(objectOf(answer)['v1/payout']);
  }

  async payoutStatus(payoutId: string): Promise<Payout> {
    const answer = objectOf(await this.#call('GET', `/payouts/${encodeURIComponent(payoutId)}`));
    return payoutOf(objectOf(answer['v1/payout']));
  }

  readEvent(
    rawBody: string,
    headers: Record<string, string | string[] | undefined>,
  ): ProviderEvent | undefined {
    const header = headers[SIGNATURE_HEADER];
    let event: Json;
    try {
      // Checks the HMAC of "timestamp.body" and the timestamp's age.
      fedapay.WebhookSignature.verifyHeader(
        rawBody,
        Array.isArray(header) ? header[0] : header,
        this.#options.webhookSecret,
        SIGNATURE_TOLERANCE_SECONDS,
      );
      // Parsed only once the signature has passed. A well-signed body that is not JSON also ends
      // as SignatureError, since both steps share this try.
      event = objectOf(JSON.parse(rawBody));
    } catch {
      throw new SignatureError();
    }
    const name = typeof event.name === 'string' ? event.name : '';
    const entity = objectOf(event.entity);
    const id = entity.id;
    if (!name.startsWith('transaction.') || (typeof id !== 'number' && typeof id !== 'string')) {
      return undefined;
    }
    // This is the reference start sent in custom_metadata. An event can arrive before the service
    // has stored the transaction id, and the reference then still identifies the payment.
    const reference = objectOf(entity.custom_metadata).reference;
    return {
      eventId: String(event.id ?? `${name}:${id}:${String(entity.updated_at ?? '')}`),
      name,
      transactionId: String(id),
      reference: typeof reference === 'string' ? reference : undefined,
      status: chargeStatusOf(entity.status),
    };
  }
}
