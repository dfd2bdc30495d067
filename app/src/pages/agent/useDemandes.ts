import { useCallback, useEffect, useState } from 'react';

import type { Demande } from '../../models/agent';
import type { ReservationStatus } from '../../models/reservationStatus';
import { useSnackbar } from '../../platform/snackbar';
import { AgentProvider } from '../../providers/agentProvider';
import { AuthProvider } from '../../providers/auth';
import { failureText } from '../../providers/outcome';
import { useStore } from '../../providers/stores';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';

/** The filter's choices: one status, or all of them. */
export type DemandesFilter = ReservationStatus | 'toutes';

/** The requests on the agent's listings, by status, with accept and decline. */
export function useDemandes() {
  const auth = useStore(AuthProvider);
  const agent = useStore(AgentProvider);
  const snack = useSnackbar();
  const busy = useBusyFlag();
  const token = auth.loginData.token ?? '';
  const [filter, setFilter] = useState<DemandesFilter>('encours');
  const [list, setList] = useState<Demande[] | null>(null);
  const [failure, setFailure] = useState<string>();

  const load = useCallback(
    async (chosen: DemandesFilter) => {
      const outcome = await agent.demandes(token, chosen === 'toutes' ? undefined : chosen);
      if (outcome.ok) {
        setFailure(undefined);
        setList(outcome.value);
      } else {
        setFailure(failureText(outcome, 'Les demandes ne sont pas arrivées'));
        setList([]);
      }
    },
    [agent, token],
  );

  useEffect(() => {
    void load(filter);
  }, [load, filter]);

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
      // The list shows what the server holds now, whoever won.
      await load(filter);
    });

  return {
    filter,
    choose: (chosen: DemandesFilter) => {
      setList(null);
      setFilter(chosen);
    },
    list,
    failure,
    busy: busy.shown,
    accept: (demande: Demande) => answer(demande, 'accepter'),
    decline: (demande: Demande, message: string) => answer(demande, 'refuser', message),
  };
}
