/*
 * Runs the bell, list and mark-read hooks against a loopback server and checks both the requests
 * it received and what the hooks hand back. Answers are scripted before a hook is rendered, since
 * the two reading hooks ask as soon as they mount.
 */
import { act } from '@testing-library/react-native';

import { json } from '../../test/loopbackServer';
import { renderQueryHook } from '../../test/queryTestKit';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { until } from '../../test/until';
import { useMarkReadMutation, useNotificationsQuery, useUnreadQuery } from './notifications';

const TOKEN = 'T0K-notes';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });
const url = '/api/user/notifications?page=1&per_page=30';
/**
 * The comma in <T,> keeps the TSX parser from taking the type parameter for a tag.
 */
const run = <T,>(hook: () => T) =>
  renderQueryHook(hook, { api: kit.client(TOKEN), user: { id: 4 }, token: TOKEN });

/**
 * The headers member follows the spread, so it replaces the one from json() whole; that is why
 * Content-Type is given again beside the ETag.
 */
const page = (nonLues: number, etag: string) => ({
  ...json({
    success: true,
    data: {
      notifications: [
        { id: 3, kind: 'confirmee', texte: 'Votre réservation est confirmée.', lue: false },
      ],
      non_lues: nonLues,
      total: 1,
    },
  }),
  headers: { 'Content-Type': 'application/json', ETag: etag },
});

test('the bell reads the first page with the token; asked again it sends the ETag back', async () => {
  // Answers are used in order: the first read gets the page, the refetch a 304 without a body, so
  // the count of 1 checked afterwards can only come from the kept copy.
  kit.server.queue(page(1, 'W/"a"'), { status: 304 });
  const { result } = run(useUnreadQuery);
  await until(() => result.current.data === 1);
  await act(async () => {
    await result.current.refetch();
  });
  expect(result.current.data).toBe(1);
  const [first, again] = kit.server.requests;
  expect([first.url, again.url]).toEqual([url, url]);
  expect(first.headers.authorization).toBe(`Bearer ${TOKEN}`);
  expect(again.headers['if-none-match']).toBe('W/"a"');
});

test('the list reads its pages', async () => {
  kit.server.queue(page(1, 'W/"a"'));
  const { result } = run(useNotificationsQuery);
  await until(() => result.current.isSuccess);
  expect(result.current.data?.pages[0].notifications?.[0].texte).toBe(
    'Votre réservation est confirmée.',
  );
});

test.each([
  [3 as const, '/api/user/notifications/3/lue', 1],
  ['all' as const, '/api/user/notifications/lues', 0],
])('marking %s read answers the unread count left', async (id, address, left) => {
  kit.server.route(address, json({ success: true, data: { non_lues: left } }));
  const { result } = run(useMarkReadMutation);
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.mutateAsync(id);
  });
  // The mutation resolves with the whole outcome, not the bare count.
  expect(outcome).toEqual({ ok: true, value: left });
  expect(kit.server.requests[0]).toMatchObject({ method: 'POST', url: address });
});

// Data must stay undefined here, since a 0 would look like "nothing unread".
test('a refused read is a failure, not a count of zero', async () => {
  kit.server.queue(json({ success: false, message: 'Authentification requise.' }, 401));
  const { result } = run(useUnreadQuery);
  await until(() => result.current.isError);
  expect(result.current.data).toBeUndefined();
});
