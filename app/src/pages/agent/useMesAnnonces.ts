import { useCallback, useEffect, useState } from 'react';

import type { AgentListing } from '../../models/agent';
import { useSnackbar } from '../../platform/snackbar';
import { AgentProvider } from '../../providers/agentProvider';
import { AuthProvider } from '../../providers/auth';
import { failureText, type Outcome } from '../../providers/outcome';
import { useStore } from '../../providers/stores';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';

/** The agent's listings, with pause, resume and delete. */
export function useMesAnnonces() {
  const auth = useStore(AuthProvider);
  const agent = useStore(AgentProvider);
  const snack = useSnackbar();
  const busy = useBusyFlag();
  const token = auth.loginData.token ?? '';
  const [list, setList] = useState<AgentListing[] | null>(null);
  const [failure, setFailure] = useState<string>();

  const reload = useCallback(async () => {
    const outcome = await agent.mesProduits(token);
    if (outcome.ok) {
      setFailure(undefined);
      setList(outcome.value);
    } else {
      setFailure(failureText(outcome, 'Vos annonces ne sont pas arrivées'));
      setList((held) => held ?? []);
    }
  }, [agent, token]);

  useEffect(() => {
    void reload();
  }, [reload]);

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
