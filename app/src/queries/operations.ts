import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { isJsonObject, type JsonValue } from '../models/json';
import { useApi } from '../api/context';
import { numberOf, textOf } from './lenientJson';
import { useSignedIn } from './signedIn';

export type OperationKind = 'paiement' | 'remboursement' | 'versement';
export type OperationAction = 'relancer' | 'manuel';
/** "echec": it went wrong at the provider; "attente": it waits, for the job or for a person. */
export type OperationState = 'echec' | 'attente';

/** Something of the money road that needs the operator's eye. */
export interface Operation {
  type: OperationKind;
  id: number;
  reservation_id: number;
  montant: number;
  motif: string;
  statut: string;
  etat: OperationState;
  actions: OperationAction[];
}

export interface Operations {
  a_traiter: Operation[];
  totaux: { paiements: number; remboursements: number; versements: number; commissions: number };
}

export const operationsKey = ['operations'] as const;

const kinds: readonly string[] = ['paiement', 'remboursement', 'versement'];

export function operationsOf(data: JsonValue): Operations {
  if (!isJsonObject(data) || !Array.isArray(data.a_traiter) || !isJsonObject(data.totaux)) {
    throw new Error('"data" is no operations');
  }
  const totaux = data.totaux;
  return {
    a_traiter: data.a_traiter
      .filter(isJsonObject)
      .filter((o) => kinds.includes(textOf(o.type)))
      .map((o) => ({
        type: textOf(o.type) as OperationKind,
        id: numberOf(o.id),
        reservation_id: numberOf(o.reservation_id),
        montant: numberOf(o.montant),
        motif: textOf(o.motif),
        statut: textOf(o.statut),
        // Anything but a waiting one is shown as wrong, as all were before the server said.
        etat: o.etat === 'attente' ? ('attente' as const) : ('echec' as const),
        actions: (Array.isArray(o.actions) ? o.actions : []).filter(
          (a): a is OperationAction => a === 'relancer' || a === 'manuel',
        ),
      })),
    totaux: {
      paiements: numberOf(totaux.paiements),
      remboursements: numberOf(totaux.remboursements),
      versements: numberOf(totaux.versements),
      commissions: numberOf(totaux.commissions),
    },
  };
}

const paths: Record<OperationKind, string> = {
  paiement: 'paiements',
  remboursement: 'remboursements',
  versement: 'versements',
};

/** What needs attention and the month's totals, asked again at each showing. */
export function useOperations() {
  const api = useApi();
  const { signedIn } = useSignedIn();
  return useQuery({
    queryKey: operationsKey,
    queryFn: () =>
      api.send({ method: 'GET', path: '/admin/operations', read: operationsOf, label: 'argent' }),
    enabled: signedIn,
    refetchOnMount: 'always',
  });
}

/** "Relancer" or "Marquer comme remboursé à la main"; the answer is the new view. */
export function useOperationAction() {
  const api = useApi();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ operation, action }: { operation: Operation; action: OperationAction }) =>
      api.send({
        method: 'POST',
        path: `/admin/${paths[operation.type]}/${operation.id}/${action === 'relancer' ? 'relance' : 'manuel'}`,
        read: operationsOf,
        label: 'argent',
      }),
    onSuccess: (outcome) => {
      if (outcome.ok) client.setQueryData(operationsKey, outcome);
    },
  });
}
