/*
 * Reads an agent's earnings and changes the number they are paid to. `revenusOf` checks and shapes
 * the raw answer, and `useRevenus` caches the resulting outcome under the user's id.
 * `useNumeroVersement` invalidates that same key, so both hooks must build it with `revenusKey`.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { isJsonObject, type JsonValue } from '../models/json';
import { useApi } from '../api/context';
import { numberOf, textOf } from './lenientJson';
import { useSignedIn } from './signedIn';

/** One paid stay in "Mes revenus". */
export interface Sejour {
  id: number;
  titre: string;
  date_debut: string;
  date_fin: string;
  montant: number;
  commission: number;
  versement: number;
  /** "Versé", "En attente" or "Échec : …", as the server words it. */
  statut: string;
}

export interface Revenus {
  /**
   * Null when the answer holds anything but a string here.
   */
  numero_versement: string | null;
  total_du_mois: number;
  sejours: Sejour[];
}

/**
 * Without a user the key ends in null, apart from any user's id.
 */
export const revenusKey = (userId: number | undefined) => ['revenus', userId ?? null] as const;

/**
 * Throws unless `data` is an object with a `sejours` array. Entries of that array that are not
 * objects are dropped, so [{…}, null] gives one stay.
 */
export function revenusOf(data: JsonValue): Revenus {
  if (!isJsonObject(data) || !Array.isArray(data.sejours)) throw new Error('"data" is no earnings');
  return {
    numero_versement: typeof data.numero_versement === 'string' ? data.numero_versement : null,
    total_du_mois: numberOf(data.total_du_mois),
    sejours: data.sejours.filter(isJsonObject).map((s) => ({
      id: numberOf(s.id),
      titre: textOf(s.titre),
      date_debut: textOf(s.date_debut),
      date_fin: textOf(s.date_fin),
      montant: numberOf(s.montant),
      commission: numberOf(s.commission),
      versement: numberOf(s.versement),
      statut: textOf(s.statut),
    })),
  };
}

/** The agent's earnings, asked again at each showing; a failure is the outcome's value. */
export function useRevenus() {
  const api = useApi();
  const { userId, signedIn } = useSignedIn();
  return useQuery({
    queryKey: revenusKey(userId),
    // The whole outcome becomes the query's data, so a reader has to check `ok` before using the
    // value.
    queryFn: () =>
      api.send({
        method: 'GET',
        path: '/agent-immobilier/revenus',
        read: revenusOf,
        label: 'argent',
      }),
    enabled: signedIn,
    refetchOnMount: 'always',
  });
}

/** Keeps the agent's "Numéro de versement"; the earnings are asked again after. */
export function useNumeroVersement() {
  const api = useApi();
  const { userId } = useSignedIn();
  const client = useQueryClient();
  return useMutation({
    // A blank entry such as '  ' is sent as null; any other is sent as typed.
    mutationFn: (numero: string) =>
      api.send({
        method: 'PUT',
        path: '/agent-immobilier/numero-versement',
        read: (data) => (isJsonObject(data) ? textOf(data.numero_versement) : ''),
        body: { numero_versement: numero.trim() === '' ? null : numero },
        label: 'argent',
      }),
    // Returning the promise keeps the mutation pending until the earnings on display have been
    // asked again.
    onSuccess: () => client.invalidateQueries({ queryKey: revenusKey(userId) }),
  });
}
