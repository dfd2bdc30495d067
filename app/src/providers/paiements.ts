/*
 * Starts, polls and cancels the payment of a reservation, giving each result as an Outcome.
 * Starting and cancelling go through apiCall with a shared reader, while polling sends its own
 * request because it needs the 304 status and the ETag header. A caller passes the etag of one
 * changed poll to the next.
 */
import { isJsonObject, type JsonValue } from '../models/json';
import { Paiement, type PaymentMethod } from '../models/paiement';
import { apiCall } from './apiCall';
import { attemptOutcome, refusal, success, type Outcome } from '../api/outcome';
import { dataOf, exchange, headers } from './request';
import { ApiStore } from './storeDeps';

/** A status poll: the payment, or nothing new since the ETag given. */
export type PaymentPoll = { changed: false } | { changed: true; paiement: Paiement; etag?: string };

function paiementOf(data: JsonValue): Paiement {
  // Throwing here makes a malformed answer a failed read instead of a half-filled payment.
  if (!isJsonObject(data)) throw new Error('"data" is not a payment');
  return Paiement.fromJson(data);
}

/** Paying reservations: start (once per key), poll, cancel. Callers hand in the token. */
export class PaiementProvider extends ApiStore {
  start(
    reservationId: number,
    method: PaymentMethod,
    phone: string | undefined,
    key: string,
    token: string,
  ): Promise<Outcome<Paiement>> {
    // The key comes from the caller, who must reuse it when repeating the same attempt. Without a
    // phone the member is left out of the body.
    return apiCall(this.deps, {
      method: 'POST',
      path: `/user/reservations/${reservationId}/paiements`,
      token,
      body: phone === undefined ? { method } : { method, phone },
      headers: { 'Idempotency-Key': key },
      read: paiementOf,
      label: 'paiement',
    });
  }

  poll(paiementId: number, token: string, etag?: string): Promise<Outcome<PaymentPoll>> {
    return attemptOutcome<PaymentPoll>('Erreur paiement: ', async () => {
      const { api, http } = this.deps;
      // Without an etag, or with an empty one, the request is unconditional.
      const answer = await http.get(`${api.urlApi}/user/paiements/${paiementId}`, {
        ...headers(token),
        ...(etag ? { 'If-None-Match': etag } : {}),
      });
      // Must precede exchange: a 304 carries no body to read.
      if (answer.status === 304) return success<PaymentPoll>({ changed: false });
      const reply = await exchange(Promise.resolve(answer), 'paiement code : ', 'paiement data : ');
      if (!reply.ok) return refusal(reply);
      return success<PaymentPoll>({
        changed: true,
        paiement: paiementOf(dataOf(reply.body)),
        etag: answer.headers.etag,
      });
    });
  }

  cancel(paiementId: number, token: string): Promise<Outcome<Paiement>> {
    return apiCall(this.deps, {
      method: 'POST',
      path: `/user/paiements/${paiementId}/annulation`,
      token,
      read: paiementOf,
      label: 'paiement',
    });
  }
}
