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
  jest.setSystemTime(now - 3600_000);
  serveCatalogue(kit.server);
  const first = renderWithApp([homeTab], {
    origin: kit.server.origin,
    persistence: offlinePersistence(storage),
  });
  await until(() => shownTitles().length > 0);
  // Written a moment after the last change.
  const written = () => [...storage.values.values()].some((text) => text.includes('Studio Tokoin'));
  for (let tries = 0; tries < 20 && !written(); tries += 1) {
    act(() => jest.advanceTimersByTime(1000));
    await settle();
  }
  expect(written()).toBe(true);
  first.unmount();
  kit.server.reset();
  serveCatalogue(kit.server);

  // The next start, now, without network.
  jest.setSystemTime(now);
  act(() => onlineManager.setOnline(false));
  renderWithApp([homeTab], {
    origin: kit.server.origin,
    persistence: offlinePersistence(storage),
  });
  await until(() => shownTitles().length > 0);
  expect(shownTitles()).toEqual(listingsOf[1].map(({ titre }) => titre));
  expect(screen.getByText(offlineBannerText)).toBeOnTheScreen();
  await settle();
  expect(kit.server.requests).toEqual([]);

  act(() => onlineManager.setOnline(true));
  await until(() => kit.server.requests.length === 2);
  expect(screen.queryByText(offlineBannerText)).toBeNull();
  expect(urls(kit.server).sort()).toEqual(categoryRequests.slice(0, 2).sort());
});

test('a storage that never answers does not hold the start', async () => {
  serveCatalogue(kit.server);
  const silent = {
    getItem: () => new Promise<string | null>(() => {}),
    setItem: async () => {},
    removeItem: async () => {},
  };
  renderWithApp([homeTab], { origin: kit.server.origin, persistence: offlinePersistence(silent) });
  await settle();
  expect(kit.server.requests).toEqual([]);
  act(() => jest.advanceTimersByTime(restoreWaitMs));
  await until(() => shownTitles().length > 0);
  expect(shownTitles()).toEqual(listingsOf[1].map(({ titre }) => titre));
});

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

test('only the first pages of a list are written', () => {
  const pages = Array.from({ length: 5 }, (_, at) => ({ body: `page ${at}`, next: `${at + 1}` }));
  const written = JSON.parse(
    boundedText(
      clientOf([query('categorie', 1, { pages, pageParams: [null, '1', '2', '3', '4'] })]),
    ),
  );
  expect(written.clientState.queries[0].state.data).toEqual({
    pages: pages.slice(0, keptPages),
    pageParams: [null, '1', '2'],
  });
});

test('over its size the catalogue read longest ago goes first, the user’s own lists last', () => {
  const big = 'x'.repeat(1000);
  const client = clientOf([
    query('reservations', 1, big),
    query('categorie', 2, big),
    query('categorie', 3, big),
    query('favoris', 4, big),
  ]);
  const kept = (limit: number) =>
    JSON.parse(boundedText(client, limit)).clientState.queries.map((q: { queryKey: unknown[] }) =>
      q.queryKey.join(':'),
    );
  expect(kept(10_000)).toHaveLength(4);
  expect(kept(3900)).toEqual(['favoris:4', 'reservations:1', 'categorie:3']);
  expect(kept(2700)).toEqual(['favoris:4', 'reservations:1']);
});

test.each([
  [['categorie', 1], 'success', true],
  [['favoris', 7], 'success', true],
  [['reservations', 7], 'success', true],
  [['categories'], 'success', true],
  [['produits', 'q=villa'], 'success', false],
  [['notifications'], 'success', false],
  [['categorie', 1], 'error', false],
])('%j (%s) is kept on the phone: %s', (queryKey, status, kept) => {
  expect(isKept({ queryKey, state: { status } } as unknown as Parameters<typeof isKept>[0])).toBe(
    kept,
  );
});
