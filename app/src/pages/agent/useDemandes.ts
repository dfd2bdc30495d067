/*
 * Holds the state behind the agent's list of requests: the chosen filter, the rows read for it and
 * the answer being sent. Changing the filter changes the query that is read. Accepting and
 * declining share one path, which runs under the busy flag and ends in a snackbar for success or
 * failure.
 */
import { useState } from 'react';

import type { Demande } from '../../models/agent';
import { useSnackbar } from '../../platform/snackbar';
import { failureOfRead } from '../../api/kept';
import { failureText } from '../../api/outcome';
import {
  useAnswerRequestMutation,
  useDemandesQuery,
  type DemandesFilter,
} from '../../queries/agentRequests';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';

export type { DemandesFilter };

/** The requests on the agent's listings, by status, with accept and decline. */
export function useDemandes() {
  const snack = useSnackbar();
  const busy = useBusyFlag();
  const answering = useAnswerRequestMutation();
  const [filter, setFilter] = useState<DemandesFilter>('encours');
  const read = useDemandesQuery(filter);
  // Null means nothing has been read yet. A failed read gives an empty list, unless rows from an
  // earlier read are still held: those stay, with the failure text beside them.
  const list: Demande[] | null = read.data ?? (read.isError ? [] : null);
  const failure = read.isError
    ? failureText(failureOfRead(read.error), 'Les demandes ne sont pas arrivées')
    : undefined;

  const answer = (demande: Demande, verb: 'accepter' | 'refuser', message?: string) =>
    busy.run(async () => {
      // The status the agent had on screen goes along with the answer, as `seen`.
      const outcome = await answering.mutateAsync({
        id: demande.reservation.id ?? 0,
        answer: verb,
        seen: demande.reservation.status,
        message,
      });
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
    });

  return {
    filter,
    choose: setFilter,
    list,
    failure,
    busy: busy.shown,
    // Sends no message, whereas a decline requires one from its caller.
    accept: (demande: Demande) => answer(demande, 'accepter'),
    decline: (demande: Demande, message: string) => answer(demande, 'refuser', message),
  };
}
