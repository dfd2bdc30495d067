/*
 * Drives the routes an agent uses to publish: creating a listing, attaching a characteristic to it
 * and uploading its photos. One server is shared by the three groups; each test makes its own
 * users and listings, and listingBody supplies a full valid payload in which a refusal test spoils
 * one field. Where a refusal must leave no trace, the status is checked first and then the table
 * or the upload folder. Requests are injected into the app, except in the last test, which goes
 * through a real socket so that a form built by fetch is covered too.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { ROLE_CLIENT } from '../src/seed/reference.js';
import {
  JPEG_START,
  catalogue,
  createListing,
  createUser,
  listen,
  paddedJpeg,
  uploadPhoto,
  useServer,
  type TestUser,
} from './helper.js';

// A JSON body limit below the photo limit: photos are held to their own limit only.
const server = useServer({ maxUploadBytes: 64 * 1024, maxBodyBytes: 16 * 1024 });

/**
 * PNG pixels here are RGBA, so filling each byte with 200 sets alpha to 200 out of 255 as well.
 * That partial transparency is what makes the upload test expect a .webp file; an opaque fill
 * would break it.
 */
const png = (): Buffer => {
  const image = new PNG({ width: 4, height: 4 });
  image.data.fill(200);
  return PNG.sync.write(image);
};
/**
 * Three channels mean no alpha: the opaque counterpart of png(), which the server is expected to
 * store as .jpg.
 */
const jpeg = (): Promise<Buffer> =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();

/**
 * Builds a payload the server accepts as it stands, with a category and a sub-category that belong
 * together. The overrides are spread last, so they win over the defaults, and a null override
 * replaces a value too: { user_id: null } takes the owner out of the body.
 */
async function listingBody(user: TestUser, overrides: Record<string, unknown> = {}) {
  const ids = await catalogue(server);
  return {
    id: null,
    titre: 'Appartement 3 pièces à Tokoin',
    prix: 250000,
    description: 'Lumineux, proche du marché',
    produit_sous_categorie_id: ids.sousCategorieId,
    deleted_at: null,
    created_at: null,
    updated_at: null,
    user_id: user.id,
    type_annonce_id: 2,
    produit_categorie_id: ids.categorieId,
    ville_id: 1,
    addresse: 'Tokoin, près du CHU',
    map: 'https://maps.google.com/?q=6.13,1.22',
    laravel_through_key: null,
    produit_images: [
      {
        id: null,
        url_image: null,
        produit_id: null,
        deleted_at: null,
        created_at: null,
        updated_at: null,
        is_couverture: null,
      },
    ],
    produit_caracteristiques: [],
    ...overrides,
  };
}

/**
 * The body is unknown and merely cast, so tests can send payloads of a wrong shape. The status is
 * left to the caller to check, since both successes and refusals go through here.
 */
const publish = (user: TestUser, body: unknown) =>
  server.app.inject({
    method: 'POST',
    url: '/api/agent-immobilier/produits',
    headers: user.auth,
    payload: body as object,
  });

describe('publishing a listing', () => {
  test('creates it for the bearer and answers 201 with its id', async () => {
    const agent = await createUser(server);
    const res = await publish(agent, await listingBody(agent));
    assert.equal(res.statusCode, 201);
    const produit = res.json().data;
    assert.equal(typeof produit.id, 'number');
    assert.equal(produit.user_id, agent.id);
    assert.equal(produit.prix, 250000);
    // The body carried one produit_images entry whose url_image is null; it must not turn into a
    // photo of the new listing.
    assert.deepEqual(produit.produit_images, []);
    // Comparing the complete sorted key list fails on any additional field, so the public view of
    // the owner cannot grow unnoticed.
    assert.deepEqual(Object.keys(produit.user).sort(), ['id', 'image', 'name', 'phone']);
  });

  test('a point is kept and read back as "latitude,longitude"; none is null', async () => {
    const agent = await createUser(server);
    const res = await publish(agent, await listingBody(agent, { position: '6.13742,1.21251' }));
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().data.position, '6.13742,1.21251');
    // Read again through the list route, without a token, to prove the point was stored and not
    // just echoed by the creation. Index 0 is this listing because the one without a point is
    // published only afterwards.
    const listed = (await server.app.inject({ method: 'GET', url: '/api/produits' })).json().data;
    assert.equal(listed[0].position, '6.13742,1.21251');
    const without = await publish(agent, await listingBody(agent, { position: null }));
    assert.equal(without.json().data.position, null);
  });

  // The first two are well formed but out of range, latitude 91 being past 90 and longitude 181
  // past 180. The last two fail on form: no numbers, then a semicolon in place of the comma.
  for (const position of ['91,1.2', '6.1,181', 'Lomé', '6.1;1.2']) {
    test(`refuses the point ${position}`, async () => {
      const agent = await createUser(server);
      const res = await publish(agent, await listingBody(agent, { position }));
      assert.equal(res.statusCode, 422);
      assert.equal(res.json().message, 'Position invalide.');
    });
  }

  test('without "user_id" it is still the bearer\'s', async () => {
    const agent = await createUser(server);
    // listingBody would put the agent's own id here, so null is needed to show that the owner
    // comes from the token.
    const res = await publish(agent, await listingBody(agent, { user_id: null }));
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().data.user_id, agent.id);
  });

  test('a client gets 403, and so does an agent naming another user', async () => {
    const client = await createUser(server, { role_id: ROLE_CLIENT });
    const agent = await createUser(server);
    // The client names itself as owner, which leaves its role as the reason for the refusal.
    assert.equal((await publish(client, await listingBody(client))).statusCode, 403);
    // A foreign user_id is refused outright; it is neither ignored nor replaced by the bearer's
    // id.
    assert.equal(
      (await publish(agent, await listingBody(agent, { user_id: client.id }))).statusCode,
      403,
    );
    // No filter on purpose: a row left by either attempt fails the check. It also needs the table
    // to be empty when the test starts.
    assert.equal(
      await server.store.db.selectFrom('produits').select('id').executeTakeFirst(),
      undefined,
    );
  });

  test('without a token: 401', async () => {
    const agent = await createUser(server);
    // Built by hand because publish() always adds the user's auth headers.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/agent-immobilier/produits',
      payload: await listingBody(agent),
    });
    assert.equal(res.statusCode, 401);
  });

  // Each row gives a label, the override that spoils the body and the field the answer must name.
  // The overrides are functions because the table is built while the tests are being declared,
  // before catalogue ids are available. The sub-category of another category does exist, so it is
  // the pair that is refused. The last price is 2^45: times 366 it gives about 1.29e16, above 2^53
  // (about 9.01e15), where whole numbers stop being exact.
  const refusals: [
    string,
    (ids: Awaited<ReturnType<typeof catalogue>>) => Record<string, unknown>,
    string,
  ][] = [
    ['an unknown category', () => ({ produit_categorie_id: 999 }), 'produit_categorie_id'],
    [
      'an unknown sub-category',
      () => ({ produit_sous_categorie_id: 999 }),
      'produit_sous_categorie_id',
    ],
    [
      'a sub-category of another category',
      (ids) => ({ produit_sous_categorie_id: ids.otherSousCategorieId }),
      'produit_sous_categorie_id',
    ],
    ['an unknown city', () => ({ ville_id: 999 }), 'ville_id'],
    ['an unknown type', () => ({ type_annonce_id: 999 }), 'type_annonce_id'],
    ['a price given as text', () => ({ prix: '250000' }), 'prix'],
    ['a price with a fraction', () => ({ prix: 2500.5 }), 'prix'],
    ['a missing title', () => ({ titre: null }), 'titre'],
    ['a title of blanks', () => ({ titre: ' \t  ' }), 'titre'],
    ['a price of 0', () => ({ prix: 0 }), 'prix'],
    ['a price under 100 F CFA', () => ({ prix: 99 }), 'prix'],
    // A stay of 366 days must still cost an exact whole number.
    ['a price whose 366 days lose precision', () => ({ prix: 2 ** 53 / 256 }), 'prix'],
  ];
  test('a title too long is refused with its reason in French', async () => {
    const agent = await createUser(server);
    // Six characters repeated 40 times make 240, or 239 once trimmed, so the title is over 200
    // either way.
    const body = await listingBody(agent, { titre: 'Villa '.repeat(40) });
    const res = await publish(agent, body);
    assert.equal(res.statusCode, 422);
    assert.equal(res.json().message, 'Le titre doit contenir au plus 200 caractères.');
  });

  test('the title is kept without its surrounding blanks', async () => {
    const agent = await createUser(server);
    // Only the outer blanks go, the inner ones stay. Since blanks alone are refused in the table
    // above, a title has to hold something after trimming.
    const res = await publish(agent, await listingBody(agent, { titre: '  Villa à Bè  ' }));
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.json().data.titre, 'Villa à Bè');
  });

  for (const [what, change, field] of refusals) {
    test(`refuses ${what} with 422 naming "${field}"`, async () => {
      const agent = await createUser(server);
      const res = await publish(agent, await listingBody(agent, change(await catalogue(server))));
      assert.equal(res.statusCode, 422);
      // The data of a 422 is keyed by field name. Any reason under the right key passes, and the
      // whole answer is printed otherwise, to show which field was blamed.
      assert.ok(res.json().data[field], JSON.stringify(res.json()));
    });
  }
});

describe('adding a characteristic', () => {
  const add = (user: TestUser, body: object) =>
    server.app.inject({
      method: 'POST',
      url: '/api/agent-immobilier/produit_caracteristiques',
      headers: user.auth,
      payload: body,
    });

  test("to the bearer's own listing, with its definition nested", async () => {
    const agent = await createUser(server);
    const produitId = await createListing(server, agent.id);
    const { definitionId } = await catalogue(server);
    const res = await add(agent, {
      id: null,
      valeur: '3',
      p_c_global_id: definitionId,
      produit_id: produitId,
      deleted_at: null,
      created_at: null,
      updated_at: null,
      produit_caracteristique_globals: { id: definitionId, titre: 'Chambres' },
    });
    assert.equal(res.statusCode, 201);
    const data = res.json().data;
    // A value is text even when it reads as a number: '3' comes back as '3', while the next test
    // sends the number 3 and gets a 422.
    assert.equal(data.valeur, '3');
    assert.equal(data.produit_id, produitId);
    assert.equal(data.produit_caracteristique_globals.id, definitionId);
  });

  test("refused on someone else's listing (403), an unknown one (404), a foreign definition (422), a number as value (422)", async () => {
    const owner = await createUser(server);
    const other = await createUser(server);
    const produitId = await createListing(server, owner.id);
    const ids = await catalogue(server);
    // Valid for the owner as it is; the owner's three requests below each change one property, so
    // each status has a single cause.
    const body = { valeur: '3', p_c_global_id: ids.definitionId, produit_id: produitId };
    assert.equal((await add(other, body)).statusCode, 403);
    assert.equal((await add(owner, { ...body, produit_id: 999 })).statusCode, 404);
    assert.equal(
      (await add(owner, { ...body, p_c_global_id: ids.otherDefinitionId })).statusCode,
      422,
    );
    assert.equal((await add(owner, { ...body, valeur: 3 })).statusCode, 422);
    const client = await createUser(server, { role_id: ROLE_CLIENT });
    assert.equal((await add(client, body)).statusCode, 403);
    // None of the five refused requests may have written a row, whichever check stopped it.
    assert.equal(
      await server.store.db.selectFrom('produit_caracteristiques').select('id').executeTakeFirst(),
      undefined,
    );
  });
});

describe('uploading a photo', () => {
  // The listing id may be a string so that a value that is no id, such as 'abc', can be sent as
  // well.
  const upload = (user: TestUser, produitId: number | string, file: Buffer, filename?: string) =>
    uploadPhoto(server, user, produitId, file, { filename });

  // Names of the stored photos. The folder may not exist before a first upload, and that counts as
  // empty. Tests compare this list before and after a refusal instead of expecting none, since
  // files may already be there.
  const stored = () => {
    const folder = path.join(server.config.uploadDir, 'produits');
    return existsSync(folder) ? readdirSync(folder) : [];
  };

  test('stores it under a name of the server; the first photo is the cover', async () => {
    const agent = await createUser(server);
    const produitId = (await publish(agent, await listingBody(agent))).json().data.id;
    // The filename carries path segments and a .png ending; neither may show in the stored name.
    const first = await upload(agent, produitId, png(), '../../evil.png');
    assert.equal(first.statusCode, 201);
    const image = first.json().data;
    assert.equal(image.is_couverture, 1);
    // Stored re-encoded under a name of ours: WebP, for its pixels are partly transparent.
    assert.match(image.url_image, /^\/storage\/produits\/[0-9a-f-]{36}\.webp$/);
    assert.ok(!image.url_image.includes('evil'));
    // JPEG bytes under a .png name: the .jpg ending expected below shows that the content decides
    // the format.
    const second = await upload(agent, produitId, await jpeg(), 'x.png');
    assert.equal(second.statusCode, 201);
    assert.equal(second.json().data.is_couverture, 0);
    assert.match(second.json().data.url_image, /\.jpg$/);

    const served = await server.app.inject({ method: 'GET', url: image.url_image });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/webp');
    // Decoding the served bytes proves they are a readable image and that re-encoding kept the 4
    // by 4 size.
    assert.deepEqual(
      await sharp(served.rawPayload)
        .metadata()
        .then((m) => [m.width, m.height]),
      [4, 4],
    );
    // This is where the sent name would lead: uploadDir/produits joined with ../../evil.png gives
    // evil.png beside uploadDir.
    assert.equal(existsSync(path.join(server.config.uploadDir, '..', 'evil.png')), false);
  });

  test('refuses a file that is not an image, whatever its name says', async () => {
    const agent = await createUser(server);
    const produitId = await createListing(server, agent.id);
    const before = stored();
    // The name claims a JPEG but the bytes are plain text, so the refusal has to come from reading
    // the content.
    const res = await upload(agent, produitId, Buffer.from('<?php echo 1; ?>'), 'photo.jpg');
    assert.equal(res.statusCode, 422);
    assert.deepEqual(stored(), before);
  });

  test('accepts a photo above the JSON body limit and under its own', async () => {
    const agent = await createUser(server);
    const produitId = await createListing(server, agent.id);
    // 40 KiB lies between the two limits of this server, 16 KiB for JSON and 64 KiB for photos.
    // Were the JSON limit applied to uploads, this would be refused.
    const res = await upload(agent, produitId, paddedJpeg(await jpeg(), 40 * 1024));
    assert.equal(res.statusCode, 201, res.body);
  });

  test('refuses a file over the size limit with 413', async () => {
    const agent = await createUser(server);
    const produitId = await createListing(server, agent.id);
    const before = stored();
    // Begins with JPEG_START and goes on with 100 KiB of zeros, past the 64 KiB limit. The size
    // must decide the answer: 413, not the 422 given to a file that is no image.
    const big = Buffer.concat([JPEG_START, Buffer.alloc(100 * 1024)]);
    const res = await upload(agent, produitId, big);
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().success, false);
    assert.deepEqual(stored(), before);
  });

  test("refuses someone else's listing (403), a client (403), a missing listing id (422)", async () => {
    const owner = await createUser(server);
    const other = await createUser(server);
    const client = await createUser(server, { role_id: ROLE_CLIENT });
    const produitId = await createListing(server, owner.id);
    const before = stored();
    assert.equal((await upload(other, produitId, png())).statusCode, 403);
    assert.equal((await upload(client, produitId, png())).statusCode, 403);
    // Sent by the owner with a good image, so the id is the one thing left to refuse.
    assert.equal((await upload(owner, 'abc', png())).statusCode, 422);
    assert.deepEqual(stored(), before);
  });

  test('a body that is not a readable form is a 400, with nothing stored', async () => {
    const agent = await createUser(server);
    const produitId = await createListing(server, agent.id);
    // A complete first part, ending in the line break that must precede the next boundary. With it
    // in place, the second case fails on its file alone and not on a missing listing id.
    const field = `--x\r\nContent-Disposition: form-data; name="produit_id"\r\n\r\n${produitId}\r\n`;
    // In the first case the body is whole but the header gives no boundary to split it on. In the
    // second the data stops inside the file, with no closing --x--. In the third the announced
    // boundary never appears.
    const cases: [what: string, contentType: string, payload: string][] = [
      ['no boundary', 'multipart/form-data', `${field}--x--\r\n`],
      [
        'a file cut short',
        'multipart/form-data; boundary=x',
        `${field}--x\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG`,
      ],
      ['no part at all', 'multipart/form-data; boundary=x', 'bonjour'],
    ];
    const before = stored();
    for (const [what, contentType, payload] of cases) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/agent-immobilier/produit_images',
        headers: { ...agent.auth, 'content-type': contentType },
        payload,
      });
      assert.equal(res.statusCode, 400, `${what}: ${res.body}`);
      assert.equal(res.json().success, false);
    }
    // Matters above all for the file cut short, whose first bytes had already arrived: no partial
    // file may remain.
    assert.deepEqual(stored(), before);
  });

  test('over real HTTP, as the app sends it (FormData, octet-stream)', async () => {
    const agent = await createUser(server);
    const produitId = await createListing(server, agent.id);
    // Clears any photo the helper gave the listing, since only a first photo is made the cover.
    await server.store.db.deleteFrom('produit_images').execute();
    const base = await listen(server);
    const form = new FormData();
    form.append('produit_id', String(produitId));
    // The generic type says nothing about the format, so the server has to accept the photo on its
    // bytes.
    form.append(
      'image',
      new Blob([new Uint8Array(png())], { type: 'application/octet-stream' }),
      'IMG_0001.png',
    );
    // No Content-Type is set here: fetch writes it itself with the boundary it chose for the form,
    // and a value set by hand would lose that boundary.
    const res = await fetch(`${base}/api/agent-immobilier/produit_images`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${agent.token}` },
      body: form,
    });
    assert.equal(res.status, 201);
    const body = (await res.json()) as { data: { is_couverture: number; url_image: string } };
    assert.equal(body.data.is_couverture, 1);
    const photo = await fetch(`${base}${body.data.url_image}`);
    assert.equal(photo.status, 200);
  });
});
