import { useMemo } from 'react';

import { dataOf, type ApiClient } from '../api/client';
import { useApi } from '../api/context';
import { keptJson, type Kept } from '../api/kept';
import type { Outcome } from '../api/outcome';
import { isJsonObject, type JsonValue } from '../models/json';
import { Paiement, type PaymentMethod } from '../models/paiement';

/** A status poll: the payment, or nothing new since the copy held. */
export type PaymentPoll = { changed: false } | { changed: true; paiement: Paiement; kept: Kept };

function paiementOf(data: JsonValue): Paiement {
  if (!isJsonObject(data)) throw new Error('"data" is not a payment');
  return Paiement.fromJson(data);
}

/** Paying reservations: start (once per key), poll, cancel. */
export function paymentWrites(api: ApiClient) {
  return {
    start: (
      reservationId: number,
      method: PaymentMethod,
      phone: string | undefined,
      key: string,
    ): Promise<Outcome<Paiement>> =>
      api.send({
        method: 'POST',
        path: `/user/reservations/${reservationId}/paiements`,
        body: phone === undefined ? { method } : { method, phone },
        key,
        read: paiementOf,
        label: 'paiement',
      }),

    /** Asks with the copy held (its ETag): an unchanged payment costs no body. */
    poll: async (paiementId: number, before?: Kept): Promise<Outcome<PaymentPoll>> => {
      const answer = await api.read({
        path: `/user/paiements/${paiementId}`,
        before,
        label: 'paiement',
      });
      if (!answer.ok) return answer;
      if (answer.value === before) return { ok: true, value: { changed: false } };
      try {
        const paiement = paiementOf(dataOf(keptJson(answer.value)));
        return { ok: true, value: { changed: true, paiement, kept: answer.value } };
      } catch {
        return { ok: false, kind: 'unexpected' };
      }
    },

    cancel: (paiementId: number): Promise<Outcome<Paiement>> =>
      api.send({
        method: 'POST',
        path: `/user/paiements/${paiementId}/annulation`,
        read: paiementOf,
        label: 'paiement',
      }),
  };
}

/** The payment writes of a page (its pages say when the reservation changed). */
export function usePayments() {
  const api = useApi();
  return useMemo(() => paymentWrites(api), [api]);
}
