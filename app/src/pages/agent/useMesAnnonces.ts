import { useQuery, useQueryClient } from '@tanstack/react-query';

import type { AgentListing } from '../../models/agent';
import { useSnackbar } from '../../platform/snackbar';
import { AgentProvider } from '../../providers/agentProvider';
import { AuthProvider } from '../../providers/auth';
import { catalogueChanged } from '../../providers/catalogueQueries';
import { failureOfRead, valueOf } from '../../api/kept';
import { failureText, type Outcome } from '../../api/outcome';
import { useStore } from '../../providers/stores';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';

/** The agent's listings, with pause, resume and delete. */
export function useMesAnnonces() {
  const auth = useStore(AuthProvider);
  const agent = useStore(AgentProvider);
  const snack = useSnackbar();
  const busy = useBusyFlag();
  const queryClient = useQueryClient();
  const token = auth.loginData.token ?? '';
  const read = useQuery({
    queryKey: ['mes-annonces', auth.loginUser.id ?? null],
    queryFn: () => valueOf(agent.mesProduits(token)),
    refetchOnMount: 'always',
  });
  const list = read.data ?? (read.isError ? [] : null);
  const failure = read.isError
    ? failureText(failureOfRead(read.error), 'Vos annonces ne sont pas arrivées')
    : undefined;
  // The listing changed: the agent's list and the catalogue's lists are asked for again.
  const reload = async () => {
    await Promise.all([read.refetch(), catalogueChanged(queryClient)]);
  };

  const act = (work: () => Promise<Outcome<unknown>>, done: string, failed: string) =>
    busy.run(async () => {
      const outcome = await work();
      if (outcome.ok) snack({ text: done, kind: 'success', seconds: 2 });
      else snack({ text: failureText(outcome, failed), kind: 'failure', seconds: 3 });
      await reload();
    });

  const id = (listing: AgentListing) => listing.produit.id ?? 0;
  return {
    list,
    failure,
    busy: busy.shown,
    reload,
    pause: (listing: AgentListing) =>
      act(
        () => agent.mettreEnPause(id(listing), !listing.paused, token),
        listing.paused ? 'Annonce de nouveau en ligne' : 'Annonce mise en pause',
        "L'annonce n'a pas pu changer",
      ),
    remove: (listing: AgentListing) =>
      act(
        () => agent.supprimerProduit(id(listing), token),
        'Annonce supprimée',
        "L'annonce n'a pas pu être supprimée",
      ),
  };
}
