import { useQuery } from '@tanstack/react-query';

import { AgentProvider } from '../../providers/agentProvider';
import { AuthProvider } from '../../providers/auth';
import { useStore } from '../../providers/stores';
import { demandesQuery } from './useDemandes';

/** How many requests wait for the agent's answer (0 until known, or for a client). */
export function useWaitingRequests(isAgent: boolean): number {
  const auth = useStore(AuthProvider);
  const agent = useStore(AgentProvider);
  const read = useQuery({
    ...demandesQuery(agent, auth, 'encours'),
    enabled: isAgent && !!auth.loginData.token,
    refetchOnMount: 'always',
  });
  return read.data?.length ?? 0;
}
