/*
 * Runs whole publications through CategorieProduitProvider against a loopback server and checks
 * the requests, their idempotency keys, the outcome and the traced lines. Each test first routes
 * the three endpoints with scriptPublication, then publishes what newListing builds. Gates hold
 * chosen answers back, which shows what the publication waits for and what it does not.
 * Characteristic requests are not awaited by the provider, so tests that look at their traces poll
 * with waitFor.
 */
import {
  ProduitCaracteristiqueGlobals,
  ProduitCaracteristiques,
  ProduitImages,
  Produits,
} from '../models/categorieProduit';
import { stringifyJson } from '../models/json';
import { gate, json, type Script } from '../../test/loopbackServer';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { CategorieProduitProvider } from './produitCategorieProvider';

const done = { ok: true, value: undefined };
const TOKEN = 'T0K-secret';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });
const makeStore = () => new CategorieProduitProvider(kit.deps());

const createUrl = '/api/agent-immobilier/produits';
const caractUrl = '/api/agent-immobilier/produit_caracteristiques';
const imageUrl = '/api/agent-immobilier/produit_images';

/**
 * The name decides both the address and the bytes. Two photos of the same name therefore count as
 * the same content when the provider compares attempts, and an upload can be recognised by its
 * bytes.
 */
const photo = (name: string) => ({
  uri: `blob:http://localhost:8081/${name}`,
  file: new File([`bytes of ${name}`], name, { type: 'image/jpeg' }),
});

function caracteristique(valeur: string, globalId: number) {
  const item = new ProduitCaracteristiques();
  item.valeur = valeur;
  item.p_c_global_id = globalId;
  item.produit_caracteristique_globals = ProduitCaracteristiqueGlobals.fromJson({
    id: globalId,
    titre: 'Chambres',
  });
  return item;
}

/**
 * Builds new objects on each call but with equal content, so two calls with the same arguments
 * stand for the same listing sent twice. `caracts` keeps the first 0, 1 or 2 characteristics.
 */
function newListing({ caracts = 2, photos = ['a.jpg', 'b.jpg'] } = {}) {
  const produit = new Produits();
  Object.assign(produit, {
    titre: 'Villa Bè',
    prix: 150000,
    description: 'Belle villa',
    addresse: 'Bè Kpota',
    produit_sous_categorie_id: 7,
    produit_categorie_id: 3,
    ville_id: 1,
    type_annonce_id: 2,
    user_id: 12,
    map: 'https://www.google.com/maps?q=6.1319,1.2228',
  });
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
 * By default each step succeeds and the new listing gets id 42; a test overrides just the step it
 * is about. The casts widen the defaults' types, so a function or a dropped connection can take
 * their place.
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

/**
 * What a picked photo looks like in the listing's JSON: every member null and no trace of the
 * file. Photos cannot be told apart there, which is why the provider adds their addresses to the
 * content it compares.
 */
const emptyImage = {
  id: null,
  url_image: null,
  produit_id: null,
  deleted_at: null,
  created_at: null,
  updated_at: null,
  is_couverture: null,
};

const urls = () => kit.server.requests.map((request) => request.url);

test('publishing creates the listing, adds its characteristics, then sends every photo', async () => {
  scriptPublication();
  const produit = newListing();
  // Taken before publishing, because ajouterProduit then writes the new id into the
  // characteristics and the same call would give another text afterwards.
  const listingJson = stringifyJson(produit.toJson());

  expect(await makeStore().ajouterProduit(produit, TOKEN)).toEqual(done);

  const [create, ...rest] = kit.server.requests;
  expect(create).toMatchObject({ method: 'POST', url: createUrl });
  expect(create.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(create.headers.authorization).toBe(`Bearer ${TOKEN}`);
  expect(create.body).toBe(listingJson);
  expect(JSON.parse(create.body).produit_images).toEqual([emptyImage, emptyImage]);

  // Filtered by address, since the characteristic requests are not awaited and may mix with the
  // photo uploads.
  const caracts = rest.filter((request) => request.url === caractUrl);
  // The 42 in "produit_id" comes from the create answer: the listing was built without it.
  expect(caracts.map((request) => request.body)).toEqual([
    '{"id":null,"valeur":"3","p_c_global_id":5,"produit_id":42,"deleted_at":null,"created_at":null,"updated_at":null,"produit_caracteristique_globals":{"id":5,"titre":"Chambres","url_icon":null,"description":null,"produit_categorie_id":null,"deleted_at":null,"created_at":null,"updated_at":null}}',
    expect.stringContaining('"valeur":"2","p_c_global_id":6,"produit_id":42'),
  ]);
  expect(caracts[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  // The id is set on the caller's own objects, not on copies.
  expect(produit.produit_caracteristiques?.map((item) => item.produit_id)).toEqual([42, 42]);

  const images = rest.filter((request) => request.url === imageUrl);
  expect(images.map((request) => [request.fields, request.files[0]])).toEqual([
    [
      [['produit_id', '42']],
      {
        field: 'image',
        name: 'a.jpg',
        type: 'application/octet-stream',
        content: 'bytes of a.jpg',
      },
    ],
    [
      [['produit_id', '42']],
      {
        field: 'image',
        name: 'b.jpg',
        type: 'application/octet-stream',
        content: 'bytes of b.jpg',
      },
    ],
  ]);
  expect(images[0].headers.authorization).toBe(`Bearer ${TOKEN}`);

  // One key for the attempt, a suffix per characteristic and per photo.
  const key = create.headers['idempotency-key'];
  // The form expected of a key from attemptKey: 32 lowercase hexadecimal digits.
  expect(key).toMatch(/^[0-9a-f]{32}$/);
  // Suffixes count from 0 in list order, so a retry of the same listing gives each request the key
  // it had before.
  expect(caracts.map((request) => request.headers['idempotency-key'])).toEqual([
    `${key}-c0`,
    `${key}-c1`,
  ]);
  expect(images.map((request) => request.headers['idempotency-key'])).toEqual([
    `${key}-p0`,
    `${key}-p1`,
  ]);

  expect(kit.lines[0]).toMatch(/^donnee envoyer : \{id: null, titre: Villa Bè, prix: 150000, /);
  // These lines have fixed places because they are traced before the first characteristic is sent;
  // later ones depend on when answers arrive, so they are filtered instead.
  expect(kit.lines.slice(1, 3)).toEqual(['code save produit 201', 'caract lenght 2']);
  expect(kit.lines[3]).toMatch(/^caract \{id: null, valeur: 3, p_c_global_id: 5, produit_id: 42, /);
  expect(kit.lines.filter((line) => line.startsWith('send image code '))).toEqual([
    'send image code 201',
    'send image code 201',
  ]);
  expect(kit.lines.filter((line) => line === 'Image uploaded successfully')).toHaveLength(2);
});

test('characteristic answers are not waited for, and never change the result', async () => {
  // One gate for each characteristic, handed out in the order the requests arrive.
  const held = [gate(), gate()];
  let next = 0;
  scriptPublication({ caract: (request) => held[next++].script(request) });
  const store = makeStore();

  const result = await store.ajouterProduit(newListing(), TOKEN);

  // Both gates are still closed here, so a publication that waited for its characteristics would
  // never reach this line.
  expect(result).toEqual(done);
  expect(urls().filter((url) => url === caractUrl)).toHaveLength(2);
  expect(urls().filter((url) => url === imageUrl)).toHaveLength(2);
  held[0].open(json({}, 201));
  // A refusal that comes after the publication has ended: it can only be traced.
  held[1].open(json({ message: 'valeur' }, 422));
  await waitFor(() => kit.lines.some((line) => line.includes('caracteristique code')));
  expect(kit.lines).toContain('enregistrement du caract success  201');
  expect(kit.lines).toContain('Erreur lors de l enregistrement du caracteristique code 422');
});

test('photos go one at a time: the next upload starts when the one before has ended', async () => {
  const first = gate();
  let uploads = 0;
  scriptPublication({
    // Only the first upload is held; the later ones are answered at once.
    image: (request) => (++uploads === 1 ? first.script(request) : { status: 201 }),
  });
  const store = makeStore();

  let settled = false;
  const publishing = store.ajouterProduit(newListing(), TOKEN).then((result) => {
    settled = true;
    return result;
  });
  await first.arrived;
  // Gives a second upload time to show itself if photos were sent in parallel; without the pause
  // the count of 1 below could pass too early.
  await new Promise((resolve) => setTimeout(resolve, 50));

  expect(urls().filter((url) => url === imageUrl)).toHaveLength(1);
  // The publication waits for its photos, unlike its characteristics.
  expect(settled).toBe(false);
  first.open({ status: 201 });
  expect(await publishing).toEqual(done);
  expect(urls().filter((url) => url === imageUrl)).toHaveLength(2);
});

test('a characteristic whose connection drops is traced; the publication still succeeds', async () => {
  // The provider drops the promise of a characteristic request, so an error escaping it would
  // surface as an unhandled rejection of the process. The listener collects these, and the list
  // must stay empty.
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  scriptPublication({ caract: { destroy: true } });

  expect(await makeStore().ajouterProduit(newListing({ caracts: 1 }), TOKEN)).toEqual(done);

  // The failure may be traced after the publication has returned, so it is awaited before the
  // listener is removed.
  await waitFor(() => kit.lines.some((line) => line.startsWith('Erreur : ')));
  process.off('unhandledRejection', onRejection);
  expect(kit.lines.filter((line) => line.startsWith('Erreur : '))).toEqual([
    expect.stringMatching(/^Erreur : NetworkError: the server could not be reached/),
  ]);
  expect(rejections).toEqual([]);
});

test('no characteristic: "caract lenght 0", no characteristic request, then the photos', async () => {
  scriptPublication();
  expect(await makeStore().ajouterProduit(newListing({ caracts: 0 }), TOKEN)).toEqual(done);
  // The full order can be checked here, as no characteristic request runs beside the uploads.
  expect(urls()).toEqual([createUrl, imageUrl, imageUrl]);
  expect(kit.lines).toContain('caract lenght 0');
});

// The first three rows are statuses taken as refusals, 204 among them. The others throw while the
// answer is awaited or read and are traced by attemptOutcome after "Erreur : ". An id given as
// text is not converted: "42" fails where 42 would pass.
test.each([
  ['204', { status: 204 }, "Erreur lors de l'enregistrement' 204"],
  ['422', json({ message: 'titre requis' }, 422), "Erreur lors de l'enregistrement' 422"],
  ['502 of a proxy', { status: 502, body: '<html>' }, "Erreur lors de l'enregistrement' 502"],
  [
    '"data" without "id"',
    json({ data: { titre: 'Villa' } }),
    'Erreur : Error: "data.id" is absent',
  ],
  [
    'an "id" given as text',
    json({ data: { id: '42' } }),
    'Erreur : Error: "id": expected an integer, got text',
  ],
  ['a body that is not JSON', { status: 201, body: 'created' }, 'Erreur : SyntaxError'],
  [
    'a dropped connection',
    { destroy: true },
    'Erreur : NetworkError: the server could not be reached',
  ],
])('a create answer of %s gives false and sends nothing more', async (_name, create, line) => {
  scriptPublication({ create });
  expect(await makeStore().ajouterProduit(newListing(), TOKEN)).toMatchObject({ ok: false });
  // Nothing can follow a failed create, because characteristics and photos need the listing's id.
  expect(urls()).toEqual([createUrl]);
  // The expected line is matched as a prefix, so the rest of an error's text, such as the parser's
  // own wording after "SyntaxError", is left open.
  expect(kit.lines.at(-1)).toMatch(new RegExp('^' + line));
});

// The second row is an HTML page: refusalOf cannot parse it and keeps the status alone, so the
// outcome has no message.
test.each([
  [
    json({ message: 'Le titre doit contenir au plus 200 caractères.' }, 422),
    'Le titre doit contenir au plus 200 caractères.',
  ],
  [{ status: 502, body: '<html>' }, undefined],
])("a refused listing carries the server's message when it has one", async (create, message) => {
  scriptPublication({ create });
  const outcome = await makeStore().ajouterProduit(newListing(), TOKEN);
  expect(outcome).toEqual({
    ok: false,
    kind: 'refused',
    status: create.status,
    ...(message ? { message } : {}),
  });
});

// The photos are checked after the create answer and after the characteristics were sent, so a
// listing without any fails late, with those requests already made.
test('a listing without photos gives false after its characteristics were sent', async () => {
  scriptPublication();
  expect(await makeStore().ajouterProduit(newListing({ photos: [] }), TOKEN)).toMatchObject({
    ok: false,
  });
  // Both answers must be in before the requests are examined; the provider itself does not wait
  // for them.
  await waitFor(() => kit.lines.filter((line) => line.startsWith('enregistrement')).length === 2);
  expect(urls().filter((url) => url === imageUrl)).toEqual([]);
  expect(kit.lines).toContain('Erreur : Error: "produit_images" holds no photo');
});

const createKeys = () =>
  kit.server.requests
    .filter((request) => request.url === createUrl)
    .map((request) => request.headers['idempotency-key']);

// The retry passes a second object with equal content, so the match is by content and not by
// identity. It needs the same store, which holds the key of the failed attempt.
test('the same listing sent again after a network failure keeps its keys', async () => {
  let creates = 0;
  scriptPublication({
    // The first create loses its connection, the second succeeds.
    create: () =>
      ++creates === 1 ? { destroy: true } : json({ success: true, data: { id: 42 } }, 201),
  });
  const store = makeStore();

  expect(await store.ajouterProduit(newListing(), TOKEN)).toMatchObject({ kind: 'offline' });
  expect(await store.ajouterProduit(newListing(), TOKEN)).toEqual(done);

  const [first, retry] = createKeys();
  expect(retry).toBe(first);
  const photoKeys = kit.server.requests
    .filter((request) => request.url === imageUrl)
    .map((request) => request.headers['idempotency-key']);
  // Both uploads belong to the retry, since the first attempt ended at its create, yet their keys
  // are built on the first attempt's key.
  expect(photoKeys).toEqual([`${first}-p0`, `${first}-p1`]);
});

// The third column builds the second publication. A success or a refusal clears the remembered
// attempt, so even an equal listing gets a new key. After a network failure the attempt is
// remembered, but the content differs: by its title in one row, and in the other only by a photo's
// address, as the listing's JSON is the same.
test.each([
  ['a publication that succeeded', json({ success: true, data: { id: 42 } }, 201), newListing],
  ['a refused publication', json({ message: 'titre requis' }, 422), newListing],
  [
    'a network failure, for another listing',
    { destroy: true },
    () => Object.assign(newListing(), { titre: 'Villa Adidogomé' }),
  ],
  [
    'a network failure, with other photos',
    { destroy: true },
    () => newListing({ photos: ['a.jpg', 'c.jpg'] }),
  ],
])('after %s, the next publication is a new attempt with a new key', async (_name, first, next) => {
  let creates = 0;
  scriptPublication({
    create: () => (++creates === 1 ? first : json({ success: true, data: { id: 43 } }, 201)),
  });
  const store = makeStore();

  await store.ajouterProduit(newListing(), TOKEN);
  expect(await store.ajouterProduit(next(), TOKEN)).toEqual(done);

  const [firstKey, nextKey] = createKeys();
  expect(nextKey).toMatch(/^[0-9a-f]{32}$/);
  expect(nextKey).not.toBe(firstKey);
});

describe('uploadImages', () => {
  test('sends the listing id as text and the file, with the bearer token only', async () => {
    scriptPublication();
    // Called without a key, as a single upload outside a publication; the header must then be
    // absent, not empty.
    await makeStore().uploadImages(photo('villa.png'), TOKEN, 42);

    const [request] = kit.server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: imageUrl,
      fields: [['produit_id', '42']],
    });
    expect(request.files).toEqual([
      {
        field: 'image',
        name: 'villa.png',
        type: 'application/octet-stream',
        content: 'bytes of villa.png',
      },
    ]);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers['idempotency-key']).toBeUndefined();
    expect(kit.lines).toEqual(['send image code 201', 'Image uploaded successfully']);
  });

  // A 500 is an answer, so its code is traced without the success line. A dropped connection
  // throws before any code is known, leaving just the error line.
  test.each([
    ['500', { status: 500, body: 'boom' }, ['send image code 500']],
    [
      'a dropped connection',
      { destroy: true },
      [expect.stringMatching(/^Error uploading image: NetworkError/)],
    ],
  ])(
    '%s ends normally with its line, and the publication still succeeds',
    async (_name, image, lines) => {
      scriptPublication({ image });
      const store = makeStore();
      // Resolves in both cases, which is what lets the loop over the photos go on after one has
      // failed.
      await expect(store.uploadImages(photo('a.jpg'), TOKEN, 42)).resolves.toBeUndefined();
      expect(kit.lines).toEqual(lines);
      // The failing image route is still in place, so this publication succeeds although its only
      // photo was not accepted.
      expect(
        await store.ajouterProduit(newListing({ caracts: 0, photos: ['a.jpg'] }), TOKEN),
      ).toEqual(done);
    },
  );
});

/**
 * Checks every 5 ms and has no limit of its own: a condition that never holds is ended by the test
 * runner's timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
