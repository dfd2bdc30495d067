/*
 * Gives a page the agent's listings and the writes it can make on them. Pausing, resuming and
 * deleting pass through one helper, which runs the write under the busy flag and turns its outcome
 * into a snackbar. The reload function is handed to the caller and is not called by the helper.
 */
import { useQueryClient } from '@tanstack/react-query';

import type { AgentListing } from '../../models/agent';
import { useSnackbar } from '../../platform/snackbar';
import { failureOfRead } from '../../api/kept';
import { failureText, type Outcome } from '../../api/outcome';
import {
  agentListingsChanged,
  useListingWriteMutation,
  useMesAnnoncesQuery,
  type ListingWrites,
} from '../../queries/agentListings';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';

/** The agent's listings, with pause, resume and delete. */
export function useMesAnnonces() {
  const snack = useSnackbar();
  const busy = useBusyFlag();
  const queryClient = useQueryClient();
  const writing = useListingWriteMutation();
  const read = useMesAnnoncesQuery();
  // Rows already read survive a later failed read; with none, a failure gives an empty list and a
  // pending read gives null.
  const list = read.data ?? (read.isError ? [] : null);
  const failure = read.isError
    ? failureText(failureOfRead(read.error), 'Vos annonces ne sont pas arrivées')
    : undefined;
  // The listing changed: the agent's list and the catalogue's lists are asked for again.
  const reload = () => agentListingsChanged(queryClient);

  // The mutation's variable is the work itself, a function that picks its call from the writes it
  // is given.
  const act = (
    work: (writes: ListingWrites) => Promise<Outcome<unknown>>,
    done: string,
    failed: string,
  ) =>
    busy.run(async () => {
      const outcome = await writing.mutateAsync(work);
      if (outcome.ok) snack({ text: done, kind: 'success', seconds: 2 });
      else snack({ text: failureText(outcome, failed), kind: 'failure', seconds: 3 });
    });

  const id = (listing: AgentListing) => listing.produit.id ?? 0;
  return {
    list,
    failure,
    busy: busy.shown,
    reload,
    // One action for both directions. A listing with `paused` true sends false and announces
    // "Annonce de nouveau en ligne"; the text is chosen from the state before the write.
    pause: (listing: AgentListing) =>
      act(
        (writes) => writes.mettreEnPause(id(listing), !listing.paused),
        listing.paused ? 'Annonce de nouveau en ligne' : 'Annonce mise en pause',
        "L'annonce n'a pas pu changer",
      ),
    remove: (listing: AgentListing) =>
      act(
        (writes) => writes.supprimer(id(listing)),
        'Annonce supprimée',
        "L'annonce n'a pas pu être supprimée",
      ),
  };
}
