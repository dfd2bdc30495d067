import { isJsonObject, stringifyJson } from '../models/json';
import { Paiement, type PaymentMethod } from '../models/paiement';
import { attemptOutcome, refusal, success, type Outcome } from './outcome';
import { dataOf, exchange, headers } from './request';
import { ApiStore } from './storeDeps';

/** A status poll: the payment, or nothing new since the ETag given. */
export type PaymentPoll = { changed: false } | { changed: true; paiement: Paiement; etag?: string };

function paiementOf(body: Parameters<typeof dataOf>[0]): Paiement {
  const data = dataOf(body);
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
    return attemptOutcome('Erreur paiement: ', async () => {
      const { api, http } = this.deps;
      const body = stringifyJson(phone === undefined ? { method } : { method, phone });
      const sent = http.post(
        `${api.urlApi}/user/reservations/${reservationId}/paiements`,
        { ...headers(token), 'Idempotency-Key': key },
        body,
      );
      const reply = await exchange(sent, 'paiement code : ', 'paiement data : ');
      return reply.ok ? success(paiementOf(reply.body)) : refusal(reply);
    });
  }

  poll(paiementId: number, token: string, etag?: string): Promise<Outcome<PaymentPoll>> {
    return attemptOutcome<PaymentPoll>('Erreur paiement: ', async () => {
      const { api, http } = this.deps;
      const answer = await http.get(`${api.urlApi}/user/paiements/${paiementId}`, {
        ...headers(token),
        ...(etag ? { 'If-None-Match': etag } : {}),
      });
      if (answer.status === 304) return success<PaymentPoll>({ changed: false });
      const reply = await exchange(Promise.resolve(answer), 'paiement code : ', 'paiement data : ');
      if (!reply.ok) return refusal(reply);
      return success<PaymentPoll>({
        changed: true,
        paiement: paiementOf(reply.body),
        etag: answer.headers.etag,
      });
    });
  }

  cancel(paiementId: number, token: string): Promise<Outcome<Paiement>> {
    return attemptOutcome('Erreur paiement: ', async () => {
      const { api, http } = this.deps;
      const sent = http.post(
        `${api.urlApi}/user/paiements/${paiementId}/annulation`,
        headers(token),
        '',
      );
      const reply = await exchange(sent, 'paiement code : ', 'paiement data : ');
      return reply.ok ? success(paiementOf(reply.body)) : refusal(reply);
    });
  }
}
