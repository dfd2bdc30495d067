/*
 * Publishes listings through the publication hook against a scripted loopback server and judges
 * the result by the requests that arrived. A publication creates the listing, then sends its
 * characteristics and its photos, under idempotency keys built from the key of the create. Each
 * test scripts the three routes first, then publishes or retries through one rendered hook, which
 * remembers an unfinished attempt between calls. The later tests settle when such an attempt is
 * resumed with its keys and when a new one starts.
 */
import { act } from '@testing-library/react-native';

import { gate, json, type Script } from '../../test/loopbackServer';
import { renderQueryHook } from '../../test/queryTestKit';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { until } from '../../test/until';
import {
  ProduitCaracteristiqueGlobals,
  ProduitCaracteristiques,
  ProduitImages,
  Produits,
} from '../models/categorieProduit';
import { stringifyJson } from '../models/json';
import { usePublishMutation, type Publication } from './agentListings';

const TOKEN = 'T0K-secret';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });

const createUrl = '/api/agent-immobilier/produits';
const caractUrl = '/api/agent-immobilier/produit_caracteristiques';
const imageUrl = '/api/agent-immobilier/produit_images';

/**
 * The name is also written into the file's bytes, and it is the name by which the tests recognise
 * an upload on the server.
 */
const photo = (name: string) => ({
  uri: `blob:http://localhost:8081/${name}`,
  file: new File([`bytes of ${name}`], name, { type: 'image/jpeg' }),
});

function caracteristique(valeur: string, globalId: number) {
  const item = new ProduitCaracteristiques();
  item.valeur = valeur;
  item.p_c_global_id = globalId;
  // The nested object is there for the model only: the bodies expected below carry its id as
  // p_c_global_id and nothing else of it.
  item.produit_caracteristique_globals = ProduitCaracteristiqueGlobals.fromJson({
    id: globalId,
    titre: 'Chambres',
  });
  return item;
}

function newListing({ caracts = 2, photos = ['a.jpg', 'b.jpg'], titre = 'Villa Bè' } = {}) {
  const produit = new Produits();
  Object.assign(produit, { titre, prix: 150000, user_id: 12, ville_id: 1, type_annonce_id: 2 });
  // At most two characteristics exist: caracts 0 gives an empty list, 1 keeps only the '3', 2
  // keeps both.
  produit.produit_caracteristiques = [caracteristique('3', 5), caracteristique('2', 6)].slice(
    0,
    caracts,
  );
  produit.produit_images = photos.map((name) => {
    const image = new ProduitImages();
    image.imageFile = photo(name);
    return image;
  });
  return produit;
}

/**
 * The casts widen the defaults to Script, so a test may pass a function or a dropped connection
 * instead. Calling this again in the same test puts new answers in place of the earlier ones,
 * which is how a retry comes to succeed.
 */
function scriptPublication({
  create = json({ success: true, data: { id: 42 } }, 201) as Script,
  caract = json({ success: true }, 201) as Script,
  image = { status: 201 } as Script,
} = {}) {
  kit.server.route(createUrl, create);
  kit.server.route(caractUrl, caract);
  kit.server.route(imageUrl, image);
}

/** The publication hook of one form, and a way to publish (or retry) through it. */
function publisher() {
  // Rendered once per publisher() call, not once per publication: the function returned keeps
  // using this hook instance, so a 'retry' finds what the call before left pending. A second
  // publisher() would start with nothing.
  const { result } = renderQueryHook(usePublishMutation, { api: kit.client(TOKEN), token: TOKEN });
  return async (produit: Produits | 'retry') => {
    let outcome: Publication | undefined;
    await act(async () => {
      outcome = await result.current.mutateAsync(produit);
    });
    return outcome;
  };
}

const sent = (url: string) => kit.server.requests.filter((request) => request.url === url);
const keysOf = (url: string) => sent(url).map((request) => request.headers['idempotency-key']);
const published = { ok: true, produitId: 42 };

test('creates the listing, adds each characteristic, then sends every photo, each with its key', async () => {
  scriptPublication();
  const produit = newListing();
  expect(await publisher()(produit)).toEqual(published);

  const [create] = kit.server.requests;
  expect(create).toMatchObject({ method: 'POST', url: createUrl });
  expect(create.body).toBe(stringifyJson(produit.toJson()));
  expect(create.headers.authorization).toBe(`Bearer ${TOKEN}`);
  // Sorted because the order in which the characteristics arrive is not part of the promise; the
  // body with "2" therefore comes first although it was listed second.
  expect(
    sent(caractUrl)
      .map((request) => request.body)
      .sort(),
  ).toEqual([
    '{"valeur":"2","p_c_global_id":6,"produit_id":42}',
    '{"valeur":"3","p_c_global_id":5,"produit_id":42}',
  ]);
  // Not sorted, unlike the characteristics: photos must arrive in the order of the listing.
  expect(sent(imageUrl).map((request) => [request.fields, request.files[0].name])).toEqual([
    [[['produit_id', '42']], 'a.jpg'],
    [[['produit_id', '42']], 'b.jpg'],
  ]);
  const [key] = keysOf(createUrl);
  expect(key).toMatch(/^[0-9a-f]{32}$/);
  // The suffix is the item's position in its list, so two characteristics under key K go out as
  // K-c0 and K-c1, and the photos as K-p0 and K-p1.
  expect(keysOf(caractUrl).sort()).toEqual([`${key}-c0`, `${key}-c1`]);
  expect(keysOf(imageUrl)).toEqual([`${key}-p0`, `${key}-p1`]);
});

test('photos go one at a time: the next upload starts when the one before has ended', async () => {
  const first = gate();
  let uploads = 0;
  scriptPublication({
    // Only the first upload is held at the gate; any later one is answered at once.
    image: (request) => (++uploads === 1 ? first.script(request) : { status: 201 }),
  });
  const publishing = publisher()(newListing());
  await first.arrived;
  // The pause gives a second upload time to show up if it were sent in parallel; without it the
  // count of 1 could be read too early and prove nothing.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(sent(imageUrl)).toHaveLength(1);
  first.open({ status: 201 });
  expect(await publishing).toEqual(published);
  expect(sent(imageUrl)).toHaveLength(2);
});

// Each row gives the route that fails, the counts reported as missing, and the address whose
// requests the retry must repeat.
test.each<[string, Partial<Record<'caract' | 'image', Script>>, object, string]>([
  [
    'a dropped photo upload',
    { image: { destroy: true } },
    { photos: 2, caracteristiques: 0 },
    imageUrl,
  ],
  [
    'a characteristic refused with 500',
    { caract: { status: 500, body: '{"message":"panne"}' } },
    { photos: 0, caracteristiques: 2 },
    caractUrl,
  ],
])(
  '%s: a failure that says what is missing; "Réessayer" sends only that, with the same keys',
  async (_, failing, missing, url) => {
    scriptPublication(failing);
    const publish = publisher();
    expect(await publish(newListing())).toMatchObject({ ok: false, produitId: 42, missing });
    const firstKeys = keysOf(url);

    scriptPublication();
    // Emptied in place, so what is counted from here on was sent by the retry alone.
    kit.server.requests.length = 0;
    expect(await publish('retry')).toEqual(published);
    expect(sent(createUrl)).toEqual([]);
    // Equal keys let the server recognise a repeated item instead of adding it twice. Both sides
    // are sorted since the characteristics have no fixed order.
    expect(keysOf(url).sort()).toEqual([...firstKeys].sort());
    const other = url === imageUrl ? caractUrl : imageUrl;
    // The other kind had fully arrived the first time, so the retry must leave it alone.
    expect(sent(other)).toEqual([]);
  },
);

test('of two photos, only the one that did not arrive is sent again', async () => {
  let uploads = 0;
  // Only the second upload is dropped. The counter is not reset, so the retry is upload 3 and gets
  // its 201.
  scriptPublication({ image: () => (++uploads === 2 ? { destroy: true } : { status: 201 }) });
  const publish = publisher();
  expect(await publish(newListing({ caracts: 0 }))).toMatchObject({
    kind: 'offline',
    missing: { photos: 1, caracteristiques: 0 },
  });
  const [key] = keysOf(createUrl);
  kit.server.requests.length = 0;
  expect(await publish('retry')).toEqual(published);
  expect(sent(imageUrl).map((request) => request.files[0].name)).toEqual(['b.jpg']);
  // The photo keeps its place from the full list: sent alone, b.jpg is still p1. Numbered afresh
  // it would be p0, the key already used for a.jpg.
  expect(keysOf(imageUrl)).toEqual([`${key}-p1`]);
});

// Success needs a numeric "id" under "data"; a success status alone is not enough, and the text
// '42' is not converted.
test.each<[string, Script]>([
  ['204', { status: 204 }],
  ['422', json({ message: 'titre requis' }, 422)],
  ['502 of a proxy', { status: 502, body: '<html>' }],
  ['"data" without "id"', json({ data: { titre: 'Villa' } })],
  ['an "id" given as text', json({ data: { id: '42' } })],
  ['a body that is not JSON', { status: 201, body: 'created' }],
  ['a dropped connection', { destroy: true }],
])('a create answer of %s is a failure and sends nothing more', async (_name, create) => {
  scriptPublication({ create });
  const outcome = await publisher()(newListing());
  expect(outcome).toMatchObject({ ok: false });
  // Without an id there is no listing to attach characteristics or photos to, so the outcome names
  // none and the create stays the only request.
  expect(outcome).not.toHaveProperty('produitId');
  expect(kit.server.requests.map((request) => request.url)).toEqual([createUrl]);
});

test("a refused listing carries the server's message", async () => {
  const message = 'Le titre doit contenir au plus 200 caractères.';
  scriptPublication({ create: json({ message }, 422) });
  expect(await publisher()(newListing())).toEqual({
    ok: false,
    kind: 'refused',
    status: 422,
    message,
  });
});

test('a listing without photos is a failure before anything is sent', async () => {
  scriptPublication();
  expect(await publisher()(newListing({ photos: [] }))).toMatchObject({ ok: false });
  expect(kit.server.requests).toEqual([]);
});

test('the same listing sent again after a network failure keeps its keys', async () => {
  let creates = 0;
  scriptPublication({
    create: () =>
      ++creates === 1 ? { destroy: true } : json({ success: true, data: { id: 42 } }, 201),
  });
  const publish = publisher();
  expect(await publish(newListing())).toMatchObject({ kind: 'offline' });
  // newListing() builds a new object each time, so the attempt is recognised by the listing's
  // content, not by object identity. After a dropped connection the client cannot tell whether the
  // listing was created, hence the same key.
  expect(await publish(newListing())).toEqual(published);
  const [first, retry] = keysOf(createUrl);
  expect(retry).toBe(first);
  expect(keysOf(imageUrl)).toEqual([`${first}-p0`, `${first}-p1`]);
});

// Each row holds the answer to the first create and a factory for the listing published next. The
// last two rows show that both the title and the choice of photos count as content: b.jpg replaced
// by c.jpg is already another listing.
test.each([
  ['a publication that succeeded', json({ success: true, data: { id: 42 } }, 201), newListing],
  ['a refused publication', json({ message: 'titre requis' }, 422), newListing],
  [
    'a network failure, for another listing',
    { destroy: true },
    () => newListing({ titre: 'Villa Adidogomé' }),
  ],
  [
    'a network failure, with other photos',
    { destroy: true },
    () => newListing({ photos: ['a.jpg', 'c.jpg'] }),
  ],
])('after %s, the next publication is a new attempt with a new key', async (_name, first, next) => {
  let creates = 0;
  scriptPublication({
    // Later creates answer 43 rather than 42, so an outcome of 43 proves that a second create was
    // really sent.
    create: () => (++creates === 1 ? first : json({ success: true, data: { id: 43 } }, 201)),
  });
  const publish = publisher();
  await publish(newListing());
  expect(await publish(next())).toEqual({ ok: true, produitId: 43 });
  const [firstKey, nextKey] = keysOf(createUrl);
  expect(nextKey).toMatch(/^[0-9a-f]{32}$/);
  expect(nextKey).not.toBe(firstKey);
});

test('"Réessayer" with nothing pending sends nothing', async () => {
  expect(await publisher()('retry')).toMatchObject({ ok: false });
  await until(() => true);
  expect(kit.server.requests).toEqual([]);
});
