import { AuthProvider } from '../../providers/auth';
import { useStore } from '../../providers/stores';
import { WriteButton } from '../../widgets/buttons/writeButton';
import { useOpenConversation } from './useOpenConversation';

/** "Écrire à l'agent" about a listing; nothing on the agent's own listing. */
export function WriteToAgent({ produitId, agentId }: { produitId?: number; agentId?: number }) {
  const auth = useStore(AuthProvider);
  const open = useOpenConversation();
  if (produitId === undefined || (agentId !== undefined && agentId === auth.loginUser.id)) {
    return null;
  }
  return <WriteButton label="Écrire à l'agent" onPress={() => void open(produitId)} />;
}
