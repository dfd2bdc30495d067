import { ApiClient } from '../src/api/client';
import { memorySession } from '../src/platform/memorySession';
import { startLoopbackServer, type LoopbackServer } from './loopbackServer';

export interface StoreTestKit {
  server: LoopbackServer;
  /** Console lines of the running test, one per console.log call. */
  lines: string[];
  /** A session in memory, as the device's would be. */
  session(): ReturnType<typeof memorySession>;
  /** A new API client that talks to the loopback server, signed in with `token` when given. */
  client(token?: string): ApiClient;
}

/**
 * Starts one loopback server for the test file, captures console lines per test, and after each
 * test checks that none of `secrets` reached the console.
 */
export function setUpStoreTestKit({ secrets = [] as string[] } = {}): StoreTestKit {
  const kit = { lines: [] as string[] } as StoreTestKit;
  kit.session = () => memorySession();
  kit.client = (token) => {
    const client = new ApiClient(() => kit.server.origin);
    if (token !== undefined) client.signIn(token);
    return client;
  };

  beforeAll(async () => {
    kit.server = await startLoopbackServer();
  });
  beforeEach(() => {
    kit.lines.length = 0;
    // The lines are the development trace: a test that reads them turns it on.
    process.env.EXPO_PUBLIC_TRACE = '1';
    jest.spyOn(console, 'log').mockImplementation((...values: unknown[]) => {
      kit.lines.push(values.map(String).join(' '));
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    kit.server.reset();
    for (const secret of secrets) {
      expect(kit.lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
  afterAll(() => kit.server.close());
  return kit;
}
