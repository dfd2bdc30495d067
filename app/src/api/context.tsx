import { createContext, useContext, type ReactNode } from 'react';

import { ApiClient } from './client';

/** The app's client; a test hands in one that talks to its own server. */
export const appClient = new ApiClient();

const ApiContext = createContext<ApiClient>(appClient);

export function ApiProvider({ client, children }: { client?: ApiClient; children: ReactNode }) {
  return <ApiContext.Provider value={client ?? appClient}>{children}</ApiContext.Provider>;
}

/** The API client of the app (of the test). */
export function useApi(): ApiClient {
  return useContext(ApiContext);
}
