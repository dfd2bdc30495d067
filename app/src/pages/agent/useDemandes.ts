import { useState } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Demande } from '../../models/agent';
import type { ReservationStatus } from '../../models/reservationStatus';
import { useSnackbar } from '../../platform/snackbar';
import { AgentProvider } from '../../providers/agentProvider';
import { AuthProvider } from '../../providers/auth';
import { failureOfRead, valueOf } from '../../api/kept';
import { failureText } from '../../api/outcome';
import { useStore } from '../../providers/stores';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';

/** The filter's choices: one status, or all of them. */
export type DemandesFilter = ReservationStatus | 'toutes';

/** The requests on the agent's listings of one status (or all), kept by user and status. */
export function demandesQuery(agent: AgentProvider, auth: AuthProvider, filter: DemandesFilter) {
  const token = auth.loginData.token ?? '';
  return queryOptions({
    queryKey: ['demandes', auth.loginUser.id ?? null, filter],
    queryFn: () => valueOf(agent.demandes(token, filter === 'toutes' ? undefined : filter)),
    // Requests come in at any time: every choice of a status asks again, over what was shown.
    staleTime: 0,
  });
}

/** The requests on the agent's listings, by status, with accept and decline. */
export function useDemandes() {
  const auth = useStore(AuthProvider);
  const agent = useStore(AgentProvider);
  const snack = useSnackbar();
  const busy = useBusyFlag();
  const token = auth.loginData.token ?? '';
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<DemandesFilter>('encours');
  const read = useQuery({ ...demandesQuery(agent, auth, filter), refetchOnMount: 'always' });
  const list: Demande[] | null = read.data ?? (read.isError ? [] : null);
  const failure = read.isError
    ? failureText(failureOfRead(read.error), 'Les demandes ne sont pas arrivées')
    : undefined;

  const answer = (demande: Demande, verb: 'accepter' | 'refuser', message?: string) =>
    busy.run(async () => {
      const outcome = await agent.repondre(
        demande.reservation.id ?? 0,
        verb,
        demande.reservation.status,
        token,
        message,
      );
      if (outcome.ok) {
        snack({
          text: verb === 'accepter' ? 'Réservation confirmée' : 'Demande refusée',
          kind: 'success',
          seconds: 2,
        });
      } else {
        snack({
          text: failureText(outcome, "La réponse n'a pas pu être envoyée"),
          kind: 'failure',
          seconds: 3,
        });
      }
      // The list (and the count of those waiting) show what the server holds now, whoever won.
      await queryClient.invalidateQueries({ queryKey: ['demandes'] });
    });

  return {
    filter,
    choose: setFilter,
    list,
    failure,
    busy: busy.shown,
    accept: (demande: Demande) => answer(demande, 'accepter'),
    decline: (demande: Demande, message: string) => answer(demande, 'refuser', message),
  };
}
