/*
 * Checks the notifications store against a local test server that gives out queued answers in
 * order and records the requests. The first test follows one kept page through three polls, since
 * the ETag of a kept answer decides what the next request sends. The others cover marking as read,
 * which answers a count, and a refusal.
 */
import { json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { NotificationsProvider, notificationPageOf, unreadIn } from './notificationsProvider';

const TOKEN = 'T0K-notes';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });
const url = '/api/user/notifications?page=1&per_page=30';

/**
 * The headers after the spread replace those of json() as a whole, so the content type is named
 * again beside the ETag.
 */
const pageOf = (nonLues: number, etag: string) => ({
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

describe('NotificationsProvider', () => {
  test('a first page sent back with its ETag: a 304 answers the kept copy and costs no body', async () => {
    const store = new NotificationsProvider(kit.deps());
    kit.server.queue(pageOf(1, 'W/"a"'), { status: 304 }, pageOf(0, 'W/"b"'));

    const first = await store.pageAnswer(TOKEN);
    const kept = first.ok ? first.value : undefined;
    const again = await store.pageAnswer(TOKEN, 1, kept);
    // The first copy is handed in again, so this request also carries W/"a"; the server now
    // answers a full page with W/"b" and no unread notifications.
    const third = await store.pageAnswer(TOKEN, 1, kept);

    expect(kept && notificationPageOf(kept).notifications?.[0].texte).toBe(
      'Votre réservation est confirmée.',
    );
    expect(kept?.etag).toBe('W/"a"');
    // toBe asks for the very object handed in, not an equal one.
    expect(again.ok && again.value).toBe(kept);
    expect(third.ok && unreadIn(third.value)).toBe(0);
    const [a, b, c] = kit.server.requests;
    expect([a.url, b.url, c.url]).toEqual([url, url, url]);
    expect(a.headers['if-none-match']).toBeUndefined();
    expect([b.headers['if-none-match'], c.headers['if-none-match']]).toEqual(['W/"a"', 'W/"a"']);
    expect(c.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('marking read answers the unread count left', async () => {
    const store = new NotificationsProvider(kit.deps());
    // A count of 1 shows that non_lues was read, since unreadOf gives 0 when it is absent.
    kit.server.queue(json({ success: true, data: { non_lues: 1 } }));
    expect(await store.marquerLue(3, TOKEN)).toEqual({ ok: true, value: 1 });
    expect(kit.server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/user/notifications/3/lue',
    });
  });

  test('all read', async () => {
    const store = new NotificationsProvider(kit.deps());
    kit.server.queue(json({ success: true, data: { non_lues: 0 } }));
    expect(await store.marquerToutLu(TOKEN)).toEqual({ ok: true, value: 0 });
    expect(kit.server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/user/notifications/lues',
    });
  });

  test('a refusal keeps the count and carries the server message', async () => {
    const store = new NotificationsProvider(kit.deps());
    // The 401 comes back as a refused outcome; the promise does not reject.
    kit.server.queue(json({ success: false, message: 'Authentification requise.' }, 401));
    expect(await store.pageAnswer(TOKEN)).toEqual({
      ok: false,
      kind: 'refused',
      status: 401,
      message: 'Authentification requise.',
    });
  });
});
