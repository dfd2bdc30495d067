/*
 * Runs the agent's operations against a loopback server that hands out queued answers and records
 * the requests it receives. A table of cases pins the method, address, headers and body of the
 * requests; the tests after it follow how answers and failures turn into outcomes. An answer has
 * to be queued before the operation that consumes it runs.
 */
import { json } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { AgentProvider } from './agentProvider';

const TOKEN = 'T0K-agent';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });
const makeStore = () => new AgentProvider(kit.deps());

/**
 * The server's en_pause and demandes_en_attente become paused and waiting on the listing that is
 * read.
 */
const listing = { id: 4, titre: 'Villa Bè', prix: 150000, en_pause: true, demandes_en_attente: 2 };
const demande = {
  id: 8,
  status: 'encours',
  date_debut: '2026-01-10 00:00:00.000',
  client: { id: 5, name: 'Kofi', phone: '90000002' },
  produit: { id: 4, titre: 'Villa Bè' },
};

// In the last column null means that no body is sent; a text is the exact body expected.
describe('requests as they are sent', () => {
  // operation, method, address, body
  const cases: [string, (s: AgentProvider) => Promise<unknown>, string, string, string | null][] = [
    ['mesProduits', (s) => s.mesProduits(TOKEN), 'GET', '/api/agent-immobilier/mes-produits', null],
    [
      'modifierProduit',
      (s) => s.modifierProduit(4, { prix: 175000, titre: 'Villa rénovée' }, TOKEN),
      'PATCH',
      '/api/agent-immobilier/produits/4',
      '{"prix":175000,"titre":"Villa rénovée"}',
    ],
    [
      'pause',
      (s) => s.mettreEnPause(4, true, TOKEN),
      'POST',
      '/api/agent-immobilier/produits/4/pause',
      null,
    ],
    [
      'reprise',
      (s) => s.mettreEnPause(4, false, TOKEN),
      'POST',
      '/api/agent-immobilier/produits/4/reprise',
      null,
    ],
    [
      'supprimerProduit',
      (s) => s.supprimerProduit(4, TOKEN),
      'DELETE',
      '/api/agent-immobilier/produits/4',
      null,
    ],
    [
      'retirerPhoto',
      (s) => s.retirerPhoto(6, TOKEN),
      'DELETE',
      '/api/agent-immobilier/produit_images/6',
      null,
    ],
    [
      'ajouterCaracteristique',
      (s) => s.ajouterCaracteristique(4, 2, '3', TOKEN),
      'POST',
      '/api/agent-immobilier/produit_caracteristiques',
      '{"valeur":"3","p_c_global_id":2,"produit_id":4}',
    ],
    [
      'demandes',
      (s) => s.demandes(TOKEN, 'encours'),
      'GET',
      '/api/agent-immobilier/reservations?status=encours',
      null,
    ],
    [
      'accepter',
      (s) => s.repondre(8, 'accepter', 'encours', TOKEN, 'ignoré'),
      'POST',
      '/api/agent-immobilier/reservations/8/accepter',
      '{"status":"encours"}',
    ],
    [
      'refuser',
      (s) => s.repondre(8, 'refuser', 'encours', TOKEN, '  Travaux ces jours-là '),
      'POST',
      '/api/agent-immobilier/reservations/8/refuser',
      '{"status":"encours","message":"Travaux ces jours-là"}',
    ],
  ];
  // The answer has to suit what the operation reads. An address with 'reservations' and a query
  // gets [demande], one such as /reservations/8/accepter gets a single demande, mes-produits gets
  // [listing], and the rest get one listing, which operations that read nothing ignore.
  test.each(cases)('%s', async (_name, run, method, url, body) => {
    kit.server.queue(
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
    // The outcome is left to the later tests; here the recorded request alone is compared.
    await run(makeStore());
    const [request] = kit.server.requests;
    expect(request).toMatchObject({ method, url });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    if (body === null) {
      expect(request.body).toBe('');
      // Only a GET names a content type without a body (the server refuses it on the others).
      expect(request.headers['content-type'] !== undefined).toBe(method === 'GET');
    } else {
      // Compared as text, so the order of the members counts too: status comes before message.
      // Accepting drops the message 'ignoré', and declining trims the spaces around its own.
      expect(request.body).toBe(body);
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });
});

test('the listings read with their state and waiting requests', async () => {
  kit.server.queue(json({ success: true, data: [listing] }));
  const outcome = await makeStore().mesProduits(TOKEN);
  expect(outcome.ok).toBe(true);
  // Narrows the outcome for the compiler; when ok is false, the expectation above has already
  // failed the test.
  if (!outcome.ok) return;
  const [read] = outcome.value;
  expect([read.produit.titre, read.paused, read.waiting]).toEqual(['Villa Bè', true, 2]);
});

test('a request reads with its client', async () => {
  kit.server.queue(json({ success: true, data: [demande] }));
  const outcome = await makeStore().demandes(TOKEN);
  // Without a status the address carries no query string at all, not an empty one.
  expect(kit.server.requests[0].url).toBe('/api/agent-immobilier/reservations');
  expect(outcome.ok && outcome.value[0].client.name).toBe('Kofi');
  expect(outcome.ok && outcome.value[0].reservation.status).toBe('encours');
});

// Both 409 and 403 carry a message from the server, so they are refusals. The 500 has no message
// to read and ends as unexpected, which is why the message is compared for refusals alone.
test.each([
  [409, { success: false, message: 'Cette réservation est déjà annulée.' }, 'refused'],
  [403, { success: false, message: 'Action non autorisée.' }, 'refused'],
  [500, '<html>', 'unexpected'],
])('status %i answers a failure of kind %s with the server message', async (status, body, kind) => {
  kit.server.queue(json(body, status));
  const outcome = await makeStore().repondre(8, 'accepter', 'encours', TOKEN);
  expect(outcome.ok).toBe(false);
  if (outcome.ok) return;
  expect(outcome.kind).toBe(kind);
  if (outcome.kind === 'refused')
    expect(outcome.message).toBe((body as { message: string }).message);
});

test('no server: offline', async () => {
  // The connection is dropped before any answer, so there is no status or message for the outcome
  // to carry.
  kit.server.queue({ destroy: true });
  const outcome = await makeStore().supprimerProduit(4, TOKEN);
  expect(outcome).toEqual({ ok: false, kind: 'offline' });
});

// ajouterPhoto goes through sendPhoto instead of apiCall. Its success depends on the status, here
// 201, and the returned data is not read.
test('a photo goes as a multipart upload, the listing id first', async () => {
  kit.server.queue(json({ success: true, data: { id: 9 } }, 201));
  const outcome = await makeStore().ajouterPhoto(
    4,
    { uri: 'file:///x.jpg', file: new Blob(['jpg']) },
    TOKEN,
  );
  expect(outcome.ok).toBe(true);
  const [request] = kit.server.requests;
  expect(request).toMatchObject({ method: 'POST', url: '/api/agent-immobilier/produit_images' });
  // Multipart fields travel as text, so the number 4 arrives as '4'.
  expect(request.fields).toEqual([['produit_id', '4']]);
  expect(request.files.map((f) => f.field)).toEqual(['image']);
});
