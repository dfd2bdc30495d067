import { createContext, useContext } from 'react';

import { session, type Session } from './session';

// Pages reach the device's session through here, so tests can hand in their own.
export const SessionContext = createContext<Session>(session);

export function useSession(): Session {
  return useContext(SessionContext);
}
