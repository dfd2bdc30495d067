import { useEffect, useState } from 'react';

import { AgentProvider } from '../../providers/agentProvider';
import { AuthProvider } from '../../providers/auth';
import { useStore } from '../../providers/stores';

/** How many requests wait for the agent's answer (0 until known, or for a client). */
export function useWaitingRequests(isAgent: boolean): number {
  const auth = useStore(AuthProvider);
  const agent = useStore(AgentProvider);
  const [waiting, setWaiting] = useState(0);
  useEffect(() => {
    const token = auth.loginData.token;
    if (!isAgent || !token) return undefined;
    let shown = true;
    void agent.demandes(token, 'encours').then((outcome) => {
      if (shown && outcome.ok) setWaiting(outcome.value.length);
    });
    return () => {
      shown = false;
    };
  }, [auth, agent, isAgent]);
  return waiting;
}
