import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ApiClient } from '../api/client';
import { useApi } from '../api/context';
import { valueOf } from '../api/kept';
import { demandeOf, type Demande } from '../models/agent';
import type { JsonObject } from '../models/json';
import type { ReservationStatus } from '../models/reservationStatus';
import { useSignedIn } from './signedIn';

/** The filter's choices: one status, or all of them. */
export type DemandesFilter = ReservationStatus | 'toutes';

export const agentRequestKeys = {
  all: ['demandes'] as const,
  byStatus: (userId: number | undefined, filter: DemandesFilter) =>
    ['demandes', userId ?? null, filter] as const,
};

function demandesQuery(api: ApiClient, userId: number | undefined, filter: DemandesFilter) {
  const status = filter === 'toutes' ? '' : `?status=${encodeURIComponent(filter)}`;
  return queryOptions({
    queryKey: agentRequestKeys.byStatus(userId, filter),
    queryFn: () =>
      valueOf(
        api.send({
          method: 'GET',
          path: `/agent-immobilier/reservations${status}`,
          read: (data): Demande[] => {
            if (!Array.isArray(data)) throw new Error('"data" is not a list');
            return data.map(demandeOf);
          },
          label: 'demandes',
        }),
      ),
    // Requests come in at any time: every choice of a status asks again, over what was shown.
    staleTime: 0,
    refetchOnMount: 'always',
  });
}

/** The requests on the agent's listings of one status (or all), newest first. */
export function useDemandesQuery(filter: DemandesFilter, { enabled = true } = {}) {
  const api = useApi();
  const { userId, signedIn } = useSignedIn();
  return useQuery({ ...demandesQuery(api, userId, filter), enabled: enabled && signedIn });
}

/**
 * Accepts or declines a request; `seen` is the status the agent was shown, so that a request the
 * client cancelled meanwhile is refused rather than confirmed.
 */
export function useAnswerRequestMutation() {
  const api = useApi();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({
      id,
      answer,
      seen,
      message,
    }: {
      id: number;
      answer: 'accepter' | 'refuser';
      seen?: string;
      message?: string;
    }) => {
      const body: JsonObject = seen ? { status: seen } : {};
      if (answer === 'refuser' && message && message.trim() !== '') body.message = message.trim();
      return api.send({
        method: 'POST',
        path: `/agent-immobilier/reservations/${id}/${answer}`,
        body,
        read: demandeOf,
        label: `${answer} demande`,
      });
    },
    // The list (and the count of those waiting) show what the server holds now, whoever won.
    onSettled: () => client.invalidateQueries({ queryKey: agentRequestKeys.all }),
  });
}
