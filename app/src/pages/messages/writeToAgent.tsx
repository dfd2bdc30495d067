import { useSignedInUser } from '../../queries/session';
import { WriteButton } from '../../widgets/buttons/writeButton';
import { useSignInFirst } from '../residence_details/useSignInFirst';
import { useOpenConversation } from './useOpenConversation';

/**
 * "Écrire à l'agent" about a listing; nothing on the agent's own listing. A guest (a shared
 * link) is asked to sign in first and comes back to the listing.
 */
export function WriteToAgent({ produitId, agentId }: { produitId?: number; agentId?: number }) {
  const userId = useSignedInUser()?.id;
  const open = useOpenConversation();
  const { needsAccount, dialog } = useSignInFirst(produitId);
  if (produitId === undefined || (agentId !== undefined && agentId === userId)) {
    return null;
  }
  return (
    <>
      <WriteButton label="Écrire à l'agent" onPress={needsAccount(() => void open(produitId))} />
      {dialog}
    </>
  );
}
