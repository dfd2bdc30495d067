/*
 * Drives booking requests on one listing through the HTTP routes, seen from both sides: clients
 * book, read and cancel, while the agent who owns the listing accepts or declines. The steps of a
 * test depend on their order, because a booking holds its days against later ones and leaves a
 * notification that the next calls read back. Tests share no rows, since the database is emptied
 * between them; setting() builds a new cast and listing for those that need one. Status codes and
 * notification lists are the evidence, and no test reads the tables directly.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ROLE_CLIENT } from '../src/seed/reference.js';
import { booking, createListing, createUser, useServer, type TestUser } from './helper.js';

/**
 * Empty until the hooks have run, so server.app must be read inside a test or helper and never
 * copied while the module loads.
 */
const server = useServer();

/**
 * Headers passed in come after the user's token and would win over it. Without a payload no body
 * is sent at all, whereas {} is truthy and goes out as an empty JSON object.
 */
const inject = (
  user: TestUser,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
  headers = {},
) =>
  server.app.inject({
    method,
    url: `/api${url}`,
    headers: { ...user.auth, ...headers },
    ...(payload ? { payload } : {}),
  });

/**
 * The agent owns the listing and other is a second agent without one, there to be refused. The
 * names given here are matched literally by the assertions below, so changing one breaks them.
 */
async function setting() {
  const agent = await createUser(server, { name: 'Agent Afi' });
  const other = await createUser(server);
  const client = await createUser(server, { role_id: ROLE_CLIENT, name: 'Kofi Mensah' });
  const neighbour = await createUser(server, { role_id: ROLE_CLIENT, name: 'Ama Dzifa' });
  const produitId = await createListing(server, agent.id, { titre: 'Villa à Tokoin' });
  // Hands back the whole response, not the id, so that a test can also expect a conflict. from and
  // to are days counted from today.
  const book = async (user: TestUser, from: number, to: number) => {
    const res = await inject(
      user,
      'POST',
      '/user/reservations',
      booking(user, produitId, from, to),
    );
    return res;
  };
  return { agent, other, client, neighbour, produitId, book };
}

describe("the agent's requests", () => {
  test('listed newest first with the client, filtered by status', async () => {
    const { agent, other, client, neighbour, book } = await setting();
    // Days 1-2 and 4-5 do not overlap, so both bookings stand.
    const first = (await book(client, 1, 2)).json().data.id;
    const second = (await book(neighbour, 4, 5)).json().data.id;
    // Accepting the older request shows that the order ignores status: the newer one stays first
    // although it is still waiting.
    await inject(agent, 'POST', `/agent-immobilier/reservations/${first}/accepter`, {});
    const all = (await inject(agent, 'GET', '/agent-immobilier/reservations')).json().data;
    assert.deepEqual(
      all.map((r: { id: number; status: string; client: { name: string; phone: string } }) => [
        r.id,
        r.status,
        r.client.name,
        r.client.phone,
      ]),
      [
        [second, 'encours', 'Ama Dzifa', neighbour.phone],
        [first, 'confirmee', 'Kofi Mensah', client.phone],
      ],
    );
    const waiting = await inject(agent, 'GET', '/agent-immobilier/reservations?status=encours');
    assert.deepEqual(
      waiting.json().data.map((r: { id: number }) => r.id),
      [second],
    );
    // An agent without listings gets an empty list, not an error; an unknown status filter is
    // refused instead of matching nothing.
    assert.deepEqual(
      (await inject(other, 'GET', '/agent-immobilier/reservations')).json().data,
      [],
    );
    assert.equal(
      (await inject(agent, 'GET', '/agent-immobilier/reservations?status=inconnu')).statusCode,
      422,
    );
  });

  test("another agent's request: 403, and it stays waiting", async () => {
    const { other, client, book } = await setting();
    const id = (await book(client, 1, 2)).json().data.id;
    for (const action of ['accepter', 'refuser']) {
      const res = await inject(other, 'POST', `/agent-immobilier/reservations/${id}/${action}`, {});
      assert.equal(res.statusCode, 403);
    }
    // Read back as the client who booked, since a 403 alone would not show that the status was
    // left untouched.
    const mine = await inject(client, 'GET', `/user/reservations/${id}`);
    assert.equal(mine.json().data.status, 'encours');
  });

  test("decline carries the agent's message to the client; the days are free at once", async () => {
    const { agent, client, neighbour, book } = await setting();
    const id = (await book(client, 1, 3)).json().data.id;
    // Days 2-4 overlap 1-3, and a request that is only waiting already blocks them. The same
    // booking passes at the end of the test, once the decline has released the days.
    assert.equal((await book(neighbour, 2, 4)).statusCode, 409);
    const res = await inject(agent, 'POST', `/agent-immobilier/reservations/${id}/refuser`, {
      message: 'Travaux prévus ces jours-là.',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().data.status, 'refusee');
    const [note] = (await inject(client, 'GET', '/user/notifications')).json().data.notifications;
    assert.equal(note.kind, 'refusee');
    assert.equal(note.message, 'Travaux prévus ces jours-là.');
    assert.equal(note.reservation_id, id);
    assert.equal((await book(neighbour, 2, 4)).statusCode, 201);
  });

  test('a status that moved since the agent saw it: 409', async () => {
    const { agent, client, book } = await setting();
    const id = (await book(client, 1, 3)).json().data.id;
    // The client cancels first, so the 'encours' the agent sends next is out of date. The refusal
    // names the status the request has now.
    await inject(client, 'POST', `/user/reservations/${id}/annuler`, { status: 'encours' });
    const res = await inject(agent, 'POST', `/agent-immobilier/reservations/${id}/accepter`, {
      status: 'encours',
    });
    assert.equal(res.statusCode, 409);
    assert.match(res.json().message, /annulée/);
  });
});

describe('cancelling', () => {
  test('the client cancels; another client books the freed days; the agent is told', async () => {
    const { agent, client, neighbour, book } = await setting();
    const id = (await book(client, 2, 4)).json().data.id;
    const res = await inject(client, 'POST', `/user/reservations/${id}/annuler`, {
      status: 'encours',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().data.status, 'annulee');
    assert.equal((await book(neighbour, 2, 4)).statusCode, 201);
    // Read after the neighbour's booking, hence three entries, newest first: that booking, the
    // cancellation, then the client's original request. This is why the cancellation is notes[1].
    const notes = (await inject(agent, 'GET', '/user/notifications')).json().data.notifications;
    assert.deepEqual(
      notes.map((n: { kind: string }) => n.kind),
      ['nouvelle_demande', 'annulee', 'nouvelle_demande'],
    );
    assert.match(notes[1].texte, /Kofi Mensah a annulé/);
  });

  test("someone else's reservation: 403; an unknown one: 404; twice: 409", async () => {
    const { agent, client, neighbour, book } = await setting();
    const id = (await book(client, 2, 4)).json().data.id;
    // The refused attempts come before the client's own cancellation, whose 200 then proves they
    // changed nothing. Leaving out the status is accepted here.
    assert.equal(
      (await inject(neighbour, 'POST', `/user/reservations/${id}/annuler`)).statusCode,
      403,
    );
    assert.equal((await inject(agent, 'POST', `/user/reservations/${id}/annuler`)).statusCode, 403);
    // Ids restart at 1 for each test, so 9999 cannot exist.
    assert.equal((await inject(client, 'POST', '/user/reservations/9999/annuler')).statusCode, 404);
    assert.equal(
      (await inject(client, 'POST', `/user/reservations/${id}/annuler`)).statusCode,
      200,
    );
    assert.equal(
      (await inject(client, 'POST', `/user/reservations/${id}/annuler`)).statusCode,
      409,
    );
    // Reading someone else's reservation answers 404, where cancelling it answered 403.
    assert.equal((await inject(neighbour, 'GET', `/user/reservations/${id}`)).statusCode, 404);
  });
});

describe('notifications', () => {
  test('newest first, paged, with the unread count under an ETag', async () => {
    const { agent, client, book } = await setting();
    // Books days 1-2, 4-5 and 7-8, which are free of each other, so the agent receives three
    // notifications.
    for (const from of [1, 4, 7]) await book(client, from, from + 1);
    const first = await inject(agent, 'GET', '/user/notifications?per_page=2');
    assert.equal(first.statusCode, 200);
    const data = first.json().data;
    // The unread count and the total cover the whole list, 3 and 3, while the page holds only 2;
    // page 2 has the one left.
    assert.deepEqual([data.non_lues, data.total, data.notifications.length], [3, 3, 2]);
    assert.ok(data.notifications[0].id > data.notifications[1].id);
    assert.equal(data.notifications[0].lue, false);
    const page2 = (await inject(agent, 'GET', '/user/notifications?per_page=2&page=2')).json().data;
    assert.equal(page2.notifications.length, 1);

    const etag = first.headers.etag as string;
    const same = await inject(agent, 'GET', '/user/notifications?per_page=2', undefined, {
      'if-none-match': etag,
    });
    assert.equal(same.statusCode, 304);
    assert.equal(same.body, '');
    // The client's list is their own.
    assert.equal((await inject(client, 'GET', '/user/notifications')).json().data.total, 0);

    // Marking one as read takes the unread count from 3 to 2 and changes the page, so the ETag
    // that just gave a 304 must now give a full 200.
    const read = await inject(agent, 'POST', `/user/notifications/${data.notifications[0].id}/lue`);
    assert.equal(read.json().data.non_lues, 2);
    const changed = await inject(agent, 'GET', '/user/notifications?per_page=2', undefined, {
      'if-none-match': etag,
    });
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.json().data.notifications[0].lue, true);

    assert.equal((await inject(agent, 'POST', '/user/notifications/lues')).json().data.non_lues, 0);
    assert.equal((await inject(agent, 'GET', '/user/notifications')).json().data.non_lues, 0);
  });

  test("another user's notification cannot be marked read: 404", async () => {
    const { agent, client, book } = await setting();
    await book(client, 1, 2);
    const [note] = (await inject(agent, 'GET', '/user/notifications')).json().data.notifications;
    assert.equal(
      (await inject(client, 'POST', `/user/notifications/${note.id}/lue`)).statusCode,
      404,
    );
    // Still 1 unread for the agent: the refused call did not mark it.
    assert.equal((await inject(agent, 'GET', '/user/notifications')).json().data.non_lues, 1);
  });

  test('without a token: 401', async () => {
    // Calls the app directly because inject always adds a token.
    const res = await server.app.inject({ method: 'GET', url: '/api/user/notifications' });
    assert.equal(res.statusCode, 401);
  });
});
