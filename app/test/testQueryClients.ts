import type { QueryClient } from '@tanstack/react-query';

/** The caches the running test made, ended after it (`jest/afterEachTest.js`). */
export const testQueryClients = new Set<QueryClient>();
