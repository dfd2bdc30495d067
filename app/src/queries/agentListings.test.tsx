/*
 * Runs the agent's listing and request operations against a local test server and checks both
 * sides: the HTTP request that arrives and the value or outcome the caller gets. Each test first
 * prepares the server's answer, then calls a plain write through `writes`, a query through `read`
 * or the answer mutation through `answer`. What the server recorded is then read from
 * `kit.server.requests`.
 */
import { act } from '@testing-library/react-native';

import { json } from '../../test/loopbackServer';
import { renderQueryHook } from '../../test/queryTestKit';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { until } from '../../test/until';
import { listingWrites, useMesAnnoncesQuery, type ListingWrites } from './agentListings';
import { useAnswerRequestMutation, useDemandesQuery } from './agentRequests';

const TOKEN = 'T0K-agent';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });
/**
 * A function, so the client is asked of the kit inside the running test and not while the module
 * loads.
 */
const writes = () => listingWrites(kit.client(TOKEN));
/**
 * The comma in `<T,>` keeps the TSX parser from reading the type parameter as an element.
 */
const run = <T,>(hook: () => T) =>
  renderQueryHook(hook, { api: kit.client(TOKEN), user: { id: 3 }, token: TOKEN });

/** The agent's answer to a request, as the page sends it. */
async function answer(
  ...args: Parameters<ReturnType<typeof useAnswerRequestMutation>['mutateAsync']>
) {
  // The outcome is carried out through a variable because the mutation has to run inside act,
  // which lets React apply its state updates before the test goes on.
  const { result } = run(useAnswerRequestMutation);
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.mutateAsync(...args);
  });
  return outcome as Awaited<ReturnType<ListingWrites['supprimer']>>;
}

/** What a query hook read, once it has. */
async function read<T>(hook: () => { isSuccess: boolean; data?: T }): Promise<T | undefined> {
  // Waits for success alone, so it suits only queries expected to succeed.
  const { result } = run(hook);
  await until(() => result.current.isSuccess);
  return result.current.data;
}

/**
 * `en_pause` and `demandes_en_attente` are the server's names for what the model reads as `paused`
 * and `waiting`.
 */
const listing = { id: 4, titre: 'Villa Bè', prix: 150000, en_pause: true, demandes_en_attente: 2 };
const demande = {
  id: 8,
  status: 'encours',
  date_debut: '2026-01-10 00:00:00.000',
  client: { id: 5, name: 'Kofi', phone: '90000002' },
  produit: { id: 4, titre: 'Villa Bè' },
};

// Each case holds its call as a function, so nothing is sent until its own test has set up the
// route.
describe('requests as they are sent', () => {
  // operation, method, address, body
  const cases: [string, () => Promise<unknown>, string, string, string | null][] = [
    [
      'mesProduits',
      () => read(useMesAnnoncesQuery),
      'GET',
      '/api/agent-immobilier/mes-produits',
      null,
    ],
    [
      'modifierProduit',
      () => writes().modifier(4, { prix: 175000, titre: 'Villa rénovée' }),
      'PATCH',
      '/api/agent-immobilier/produits/4',
      '{"prix":175000,"titre":"Villa rénovée"}',
    ],
    [
      'pause',
      () => writes().mettreEnPause(4, true),
      'POST',
      '/api/agent-immobilier/produits/4/pause',
      null,
    ],
    [
      'reprise',
      () => writes().mettreEnPause(4, false),
      'POST',
      '/api/agent-immobilier/produits/4/reprise',
      null,
    ],
    [
      'supprimerProduit',
      () => writes().supprimer(4),
      'DELETE',
      '/api/agent-immobilier/produits/4',
      null,
    ],
    [
      'retirerPhoto',
      () => writes().retirerPhoto(6),
      'DELETE',
      '/api/agent-immobilier/produit_images/6',
      null,
    ],
    [
      'ajouterCaracteristique',
      () => writes().ajouterCaracteristique(4, 2, '3'),
      'POST',
      '/api/agent-immobilier/produit_caracteristiques',
      '{"valeur":"3","p_c_global_id":2,"produit_id":4}',
    ],
    [
      'demandes',
      () => read(() => useDemandesQuery('encours')),
      'GET',
      '/api/agent-immobilier/reservations?status=encours',
      null,
    ],
    [
      'accepter',
      () => answer({ id: 8, answer: 'accepter', seen: 'encours', message: 'ignoré' }),
      'POST',
      '/api/agent-immobilier/reservations/8/accepter',
      '{"status":"encours"}',
    ],
    [
      'refuser',
      () =>
        answer({ id: 8, answer: 'refuser', seen: 'encours', message: '  Travaux ces jours-là ' }),
      'POST',
      '/api/agent-immobilier/reservations/8/refuser',
      '{"status":"encours","message":"Travaux ces jours-là"}',
    ],
  ];
  // The answer's shape follows the address, since each reader expects its own: a list for
  // `mes-produits` and for `reservations` with a query string, a single request for
  // `reservations/8/accepter`, a single listing for the rest.
  test.each(cases)('%s', async (_name, run, method, url, body) => {
    kit.server.route(
      url,
      json({
        success: true,
        data: url.includes('reservations')
          ? url.includes('?')
            ? [demande]
            : demande
          : url.endsWith('mes-produits')
            ? [listing]
            : listing,
      }),
    );
    await run();
    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method, url });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    if (body === null) {
      expect(request.body).toBe('');
      // Only a GET names a content type without a body (the server refuses it on the others).
      expect(request.headers['content-type'] !== undefined).toBe(method === 'GET');
    } else {
      // Compared as text, so member order counts. It also shows what becomes of a message: the one
      // given with `accepter` is not sent, and the one given with `refuser` loses its outer
      // spaces.
      expect(request.body).toBe(body);
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });
});

test('the listings read with their state and waiting requests', async () => {
  kit.server.queue(json({ success: true, data: [listing] }));
  const [mine] = (await read(useMesAnnoncesQuery)) ?? [];
  expect([mine.produit.titre, mine.paused, mine.waiting]).toEqual(['Villa Bè', true, 2]);
});

// The filter `toutes` adds no `status` parameter, whereas `encours` in the table above gives
// `?status=encours`.
test('a request reads with its client', async () => {
  kit.server.queue(json({ success: true, data: [demande] }));
  const [first] = (await read(() => useDemandesQuery('toutes'))) ?? [];
  expect(kit.server.requests[0].url).toBe('/api/agent-immobilier/reservations');
  expect(first.client.name).toBe('Kofi');
  expect(first.reservation.status).toBe('encours');
});

// A 409 or 403 is a refusal whose message reaches the caller unchanged; a 500 is `unexpected`, and
// no message is looked for.
test.each([
  [409, { success: false, message: 'Cette réservation est déjà annulée.' }, 'refused'],
  [403, { success: false, message: 'Action non autorisée.' }, 'refused'],
  [500, '<html>', 'unexpected'],
])('status %i answers a failure of kind %s with the server message', async (status, body, kind) => {
  kit.server.queue(json(body, status));
  const outcome = await answer({ id: 8, answer: 'accepter', seen: 'encours' });
  expect(outcome.ok).toBe(false);
  // Narrows the type to a failure so that `kind` can be read; a success has already failed the
  // line before.
  if (outcome.ok) return;
  expect(outcome.kind).toBe(kind);
  if (outcome.kind === 'refused')
    expect(outcome.message).toBe((body as { message: string }).message);
});

// The connection is cut without an answer, and the write still resolves to a failure value instead
// of throwing.
test('no server: offline', async () => {
  kit.server.queue({ destroy: true });
  const outcome = await writes().supprimer(4);
  expect(outcome).toEqual({ ok: false, kind: 'offline' });
});

// A 201 counts as success here. Form fields travel as text, so listing id 4 arrives as '4', and
// the photo is expected under the field name `image`.
test('a photo goes as a multipart upload, the listing id first', async () => {
  kit.server.queue(json({ success: true, data: { id: 9 } }, 201));
  const outcome = await writes().ajouterPhoto(4, { uri: 'file:///x.jpg', file: new Blob(['jpg']) });
  expect(outcome.ok).toBe(true);
  const [request] = kit.server.requests;
  expect(request).toMatchObject({ method: 'POST', url: '/api/agent-immobilier/produit_images' });
  expect(request.fields).toEqual([['produit_id', '4']]);
  expect(request.files.map((f) => f.field)).toEqual(['image']);
});
