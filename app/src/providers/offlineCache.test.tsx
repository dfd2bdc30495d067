/*
 * Renders the home tab on a fake phone storage and a loopback server, then starts it again on the
 * same storage to see what survives between runs. The storage object is the sole link between two
 * runs: the first run's persister writes to it, the next restores from it. The clock is moved by
 * hand, so writes and the restore time-out happen when a test advances the timers. The later tests
 * call boundedText and isKept directly on hand-made queries, without rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { View } from 'react-native';

import { phoneStorage } from '../../test/phoneStorage';
import { renderWithApp } from '../../test/renderWithApp';
import { stillClock } from '../../test/stillClock';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { settle, until } from '../../test/until';
import {
  categoryRequests,
  listingsOf,
  serveCatalogue,
  shownTitles,
  urls,
} from '../pages/home/sub_pages/homeTabTestKit';
import { HomePageContent } from '../pages/home/sub_pages/home_page_content';
import { OfflineBanner, offlineBannerText } from '../widgets/status/offlineBanner';
import { boundedText, isKept, keptPages, offlinePersistence, restoreWaitMs } from './offlineCache';

const kit = setUpStoreTestKit();
stillClock();

// The online state belongs to a manager shared by the whole module, so a test that ends offline
// would leave the next one's queries paused.
afterEach(() => onlineManager.setOnline(true));

const homeTab = (
  <View key="home" style={{ flex: 1 }}>
    <OfflineBanner />
    <HomePageContent />
  </View>
);

test('what was seen shows at the next start without network, then is asked for again', async () => {
  const storage = phoneStorage();
  // The first run an hour ago (the clock is the test's own).
  const now = Date.now();
  // Set before the render, so the copy is stamped one hour old: well inside the seven days of
  // maxAge, and therefore restored.
  jest.setSystemTime(now - 3600_000);
  serveCatalogue(kit.server);
  const first = renderWithApp([homeTab], {
    origin: kit.server.origin,
    persistence: offlinePersistence(storage),
  });
  await until(() => shownTitles().length > 0);
  // Written a moment after the last change.
  const written = () => [...storage.values.values()].some((text) => text.includes('Studio Tokoin'));
  // The persister writes at most once per second, hence steps of 1000 ms. The cap of 20 lets a
  // write that never comes fail at the expectation below instead of looping forever.
  for (let tries = 0; tries < 20 && !written(); tries += 1) {
    act(() => jest.advanceTimersByTime(1000));
    await settle();
  }
  expect(written()).toBe(true);
  first.unmount();
  // Clears the first run's requests, so the counts below concern the second start alone.
  kit.server.reset();
  serveCatalogue(kit.server);

  // The next start, now, without network.
  jest.setSystemTime(now);
  // Offline before the render: the queries would otherwise start their requests while mounting.
  act(() => onlineManager.setOnline(false));
  renderWithApp([homeTab], {
    origin: kit.server.origin,
    persistence: offlinePersistence(storage),
  });
  await until(() => shownTitles().length > 0);
  expect(shownTitles()).toEqual(listingsOf[1].map(({ titre }) => titre));
  expect(screen.getByText(offlineBannerText)).toBeOnTheScreen();
  // Gives a stray request time to reach the server before the list is checked to be empty.
  await settle();
  expect(kit.server.requests).toEqual([]);

  act(() => onlineManager.setOnline(true));
  await until(() => kit.server.requests.length === 2);
  expect(screen.queryByText(offlineBannerText)).toBeNull();
  // Both sides are sorted because the two requests may arrive in either order.
  expect(urls(kit.server).sort()).toEqual(categoryRequests.slice(0, 2).sort());
});

test('a failed refresh keeps what was seen, for this run and the next, and says it is kept', async () => {
  const storage = phoneStorage();
  let writes = 0;
  // Taken before the replacement below; calling storage.setItem inside the wrapper would call the
  // wrapper again without end.
  const setItem = storage.setItem;
  storage.setItem = async (key, value) => {
    writes += 1;
    await setItem(key, value);
  };
  const now = Date.now();
  const written = () => [...storage.values.values()].some((text) => text.includes('Studio Tokoin'));
  // Runs the app on the phone's storage at `at`, until `ready`, and lets it write what it keeps.
  const run = async (at: number, ready: () => boolean) => {
    jest.setSystemTime(at);
    // The storage already holds the title after the first run, so finding the text proves nothing
    // about this run; the count of writes must have grown too.
    const before = writes;
    const view = renderWithApp([homeTab], {
      origin: kit.server.origin,
      persistence: offlinePersistence(storage),
    });
    await until(ready);
    for (let tries = 0; tries < 20 && (writes === before || !written()); tries += 1) {
      act(() => jest.advanceTimersByTime(1000));
      await settle();
    }
    return view;
  };
  const seen = listingsOf[1].map(({ titre }) => titre);
  serveCatalogue(kit.server);
  (await run(now - 2 * 3600_000, () => shownTitles().length > 0)).unmount();
  expect(written()).toBe(true);

  // A used-up bundle: the phone says it is online, the server is never reached.
  kit.server.reset();
  kit.server.route('/api/produit_categories', { destroy: true });
  // Restored listings show before the refresh fails, so waiting for titles would be too early. A
  // request sent and the banner shown mean the failure has happened.
  const failedRefresh = () =>
    kit.server.requests.length > 0 && screen.queryByText(offlineBannerText) !== null;
  const second = await run(now - 3600_000, failedRefresh);
  expect(shownTitles()).toEqual(seen);
  // The write made after the failure still contains the listings, so the error did not push them
  // out of the kept copy.
  expect(written()).toBe(true);
  second.unmount();

  // This run starts from what the failed one wrote, which shows that the data outlives two starts
  // without an answer.
  await run(now, failedRefresh);
  expect(shownTitles()).toEqual(seen);
  expect(screen.getByText(offlineBannerText)).toBeOnTheScreen();
});

test('a storage that never answers does not hold the start', async () => {
  serveCatalogue(kit.server);
  // getItem returns a promise that never settles, while writes and removals succeed at once; only
  // the restore is stuck.
  const silent = {
    getItem: () => new Promise<string | null>(() => {}),
    setItem: async () => {},
    removeItem: async () => {},
  };
  renderWithApp([homeTab], { origin: kit.server.origin, persistence: offlinePersistence(silent) });
  await settle();
  // Queries wait for the restore, so nothing is asked for until it gives up.
  expect(kit.server.requests).toEqual([]);
  // Fires the timer that resolves the stuck read to null; the app then starts as if nothing had
  // been kept.
  act(() => jest.advanceTimersByTime(restoreWaitMs));
  await until(() => shownTitles().length > 0);
  expect(shownTitles()).toEqual(listingsOf[1].map(({ titre }) => titre));
});

/**
 * The update time is also the second part of the key, so a result such as "categorie:4" tells
 * which query stayed and how old it is.
 */
const query = (root: string, dataUpdatedAt: number, data: unknown) => ({
  queryKey: [root, dataUpdatedAt],
  queryHash: `${root}-${dataUpdatedAt}`,
  state: { data, dataUpdatedAt, status: 'success' },
});
const clientOf = (queries: ReturnType<typeof query>[]) =>
  ({
    timestamp: 1,
    buster: '1',
    clientState: { mutations: [], queries },
  }) as unknown as PersistedClient;

// Three levels of brackets: the table, the row, and the key, which is the row's single argument.
test.each([[['categorie', 1]], [['messages', 7, 'conversations']], [['messages', 7, 'fil', 5]]])(
  'only the first pages of a list are written: %j',
  (queryKey) => {
    const pages = Array.from({ length: 5 }, (_, at) => ({ body: `page ${at}`, next: `${at + 1}` }));
    const list = query('categorie', 1, { pages, pageParams: [null, '1', '2', '3', '4'] });
    const written = JSON.parse(boundedText(clientOf([{ ...list, queryKey }])));
    expect(written.clientState.queries[0].queryKey).toEqual(queryKey);
    // Pages and their parameters are cut to the same length: of five, pages 0 to 2 remain with
    // null, "1" and "2".
    expect(written.clientState.queries[0].state.data).toEqual({
      pages: pages.slice(0, keptPages),
      pageParams: [null, '1', '2'],
    });
  },
);

// Each query takes about 1,100 characters as JSON, so all five need about 5,600, four about 4,500
// and three about 3,400. The limits below fall between these sums.
test('over its size the catalogue read longest ago goes first, the user’s own lists last', () => {
  const big = 'x'.repeat(1000);
  const client = clientOf([
    query('reservations', 1, big),
    query('categorie', 2, big),
    query('messages', 3, big),
    query('categorie', 4, big),
    query('favoris', 5, big),
  ]);
  const kept = (limit: number) =>
    JSON.parse(boundedText(client, limit)).clientState.queries.map((q: { queryKey: unknown[] }) =>
      q.queryKey.join(':'),
    );
  expect(kept(10_000)).toHaveLength(5);
  expect(kept(4900)).toEqual(['favoris:5', 'messages:3', 'reservations:1', 'categorie:4']);
  // The remaining catalogue query goes although it is newer than two of the user's lists:
  // ownership is compared before age.
  expect(kept(3700)).toEqual(['favoris:5', 'messages:3', 'reservations:1']);
});

const some = { body: '{"data":[]}' };
// The first part of the key and the presence of data decide; the status has no say, as the two
// "categorie" error rows show.
test.each([
  [['categorie', 1], 'success', some, true],
  [['favoris', 7], 'success', some, true],
  [['reservations', 7], 'success', some, true],
  [['reservation', 3], 'success', some, true],
  [['categories'], 'success', some, true],
  [['produits', 'q=villa'], 'success', some, false],
  [['notifications'], 'success', some, false],
  // The user's conversations, each one's heading and thread, the unread count; under their id.
  [['messages', 7, 'conversations'], 'success', some, true],
  [['messages', 7, 'conversation', 5], 'success', some, true],
  [['messages', 7, 'fil', 5], 'success', some, true],
  [['messages', 7, 'non_lus'], 'success', some, true],
  [['messages', 7, 'fil', 5], 'error', undefined, false],
  // A failed refresh keeps the last good data; a first read that failed has none.
  [['categorie', 1], 'error', some, true],
  [['categorie', 1], 'error', undefined, false],
])('%j (%s, data %j) is kept on the phone: %s', (queryKey, status, data, kept) => {
  const query = { queryKey, state: { status, data } };
  expect(isKept(query as unknown as Parameters<typeof isKept>[0])).toBe(kept);
});

test('a query whose refresh failed is written with its last good data, as a success', () => {
  const failed = query('categorie', 5, some);
  // An Error turns into an empty object in JSON, so the written state must carry null in its
  // place. The update time stays 5, which keeps the true age of the data.
  const state = { ...failed.state, status: 'error', error: new Error('panne') };
  const written = JSON.parse(boundedText(clientOf([{ ...failed, state }])));
  expect(written.clientState.queries[0].state).toMatchObject({
    status: 'success',
    error: null,
    data: some,
    dataUpdatedAt: 5,
  });
});
