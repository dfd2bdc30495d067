import { useDemandesQuery } from '../../queries/agentRequests';

/** How many requests wait for the agent's answer (0 until known, or for a client). */
export function useWaitingRequests(isAgent: boolean): number {
  return useDemandesQuery('encours', { enabled: isAgent }).data?.length ?? 0;
}
