// Publishing that survives lost answers and crashes: a retry with the same Idempotency-Key
// publishes once, and the files a dead request left behind are swept.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { incomingDir } from '../src/lib/incoming.js';
import { localMediaStore } from '../src/media/local.js';
import { ORPHAN_GRACE_MS, sweepOrphans } from '../src/plugins/app/orphan-sweep.js';
import {
  catalogue,
  createListing,
  createUser,
  uploadPhoto,
  useServer,
  type TestUser,
} from './helper.js';

/**
 * The exact counts below need tables that are empty when a test starts: the first test leaves
 * three listings, and later ones expect one.
 */
const server = useServer();

/**
 * Every call gives an equal body, as a retry needs. The category ids are looked up, while city 1
 * and type 2 are fixed and must exist in the reference data; city 999, used further down, must
 * not.
 */
async function listingBody() {
  const ids = await catalogue(server);
  return {
    titre: 'Villa 4 pièces à Adidogomé',
    prix: 300000,
    produit_categorie_id: ids.categorieId,
    produit_sous_categorie_id: ids.sousCategorieId,
    ville_id: 1,
    type_annonce_id: 2,
  };
}

/**
 * Without a key the header is left out altogether rather than sent empty.
 */
const post = (user: TestUser, url: string, payload: object, key?: string) =>
  server.app.inject({
    method: 'POST',
    url: `/api/agent-immobilier/${url}`,
    headers: { ...user.auth, ...(key ? { 'idempotency-key': key } : {}) },
    payload,
  });

const count = async (table: 'produits' | 'produit_caracteristiques' | 'produit_images') =>
  (await server.store.db.selectFrom(table).select('id').execute()).length;

const photosFolder = () => path.join(server.config.uploadDir, 'produits');
/**
 * The folder may not exist before the first photo is stored, and readdirSync would throw on it.
 */
const storedPhotos = () => (existsSync(photosFolder()) ? readdirSync(photosFolder()) : []);

describe('a retried publication with the same Idempotency-Key', () => {
  test('publishes the listing once and answers the retry with the first answer', async () => {
    const agent = await createUser(server);
    const body = await listingBody();
    const first = await post(agent, 'produits', body, 'annonce-0001');
    const retry = await post(agent, 'produits', body, 'annonce-0001');
    assert.equal(first.statusCode, 201);
    assert.equal(retry.statusCode, 201);
    // The whole body is compared, so the retry names the listing already published. Only the
    // header checked next tells the two answers apart.
    assert.equal(retry.body, first.body);
    assert.equal(retry.headers['idempotent-replayed'], 'true');
    assert.equal(await count('produits'), 1);
    // Another key, or none, is another listing.
    assert.equal((await post(agent, 'produits', body, 'annonce-0002')).statusCode, 201);
    assert.equal((await post(agent, 'produits', body)).statusCode, 201);
    // One for annonce-0001, one for annonce-0002 and one without a key. The three bodies are
    // identical, so it is the key that marks a repeat, not the content.
    assert.equal(await count('produits'), 3);
  });

  test('adds a characteristic and a photo once', async () => {
    const agent = await createUser(server);
    const produitId = await createListing(server, agent.id);
    const { definitionId } = await catalogue(server);
    const characteristic = { valeur: '3', p_c_global_id: definitionId, produit_id: produitId };
    for (let i = 0; i < 2; i += 1) {
      assert.equal(
        (await post(agent, 'produit_caracteristiques', characteristic, 'carac-0001')).statusCode,
        201,
      );
    }
    assert.equal(await count('produit_caracteristiques'), 1);

    const jpeg = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#3366cc' },
    })
      .jpeg()
      .toBuffer();
    const headers = { 'idempotency-key': 'photo-0001' };
    // The array awaits the first upload before it starts the second, so this is a retry and not a
    // race.
    const answers = [
      await uploadPhoto(server, agent, produitId, jpeg, { headers }),
      await uploadPhoto(server, agent, produitId, jpeg, { headers }),
    ];
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [201, 201],
    );
    assert.equal(answers[1].body, answers[0].body);
    // The listing's seeded photo and the one uploaded, a single file for it (and its thumbnail).
    assert.equal(await count('produit_images'), 2);
    // Two rows and two files do not match one to one: the seeded photo has a row but no file in
    // this folder, and the thumbnail has a file but no row.
    assert.equal(storedPhotos().length, 2);
    assert.equal(storedPhotos().filter((name) => name.endsWith('.thumb.webp')).length, 1);
  });

  test('the same key with another body is refused with 422, for each publishing route', async () => {
    const agent = await createUser(server);
    const body = await listingBody();
    assert.equal((await post(agent, 'produits', body, 'annonce-0100')).statusCode, 201);
    // Only the price differs, 310000 against 300000. Replaying the first answer would let the
    // agent believe the new price had been published.
    const other = await post(agent, 'produits', { ...body, prix: 310000 }, 'annonce-0100');
    assert.equal(other.statusCode, 422, other.body);
    assert.equal(other.json().message, 'Cette clé Idempotency-Key a servi à une autre requête.');
    assert.equal(await count('produits'), 1);

    const produitId = await createListing(server, agent.id);
    const { definitionId } = await catalogue(server);
    const characteristic = { valeur: '3', p_c_global_id: definitionId, produit_id: produitId };
    await post(agent, 'produit_caracteristiques', characteristic, 'carac-0100');
    const changed = { ...characteristic, valeur: '4' };
    assert.equal(
      (await post(agent, 'produit_caracteristiques', changed, 'carac-0100')).statusCode,
      422,
    );
    // A single row shows both that the first request, whose status is not checked, was stored and
    // that the changed one was not.
    assert.equal(await count('produit_caracteristiques'), 1);
  });

  test('sent twice at once, publishes once: the second waits its turn or is told so', async () => {
    const agent = await createUser(server);
    const body = await listingBody();
    const answers = await Promise.all([
      post(agent, 'produits', body, 'annonce-0003'),
      post(agent, 'produits', body, 'annonce-0003'),
    ]);
    // Sorted because either request may come first. The second either waits and gets the replayed
    // 201, or gets 409 while the first is still being handled.
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.ok(
      JSON.stringify(statuses) === '[201,201]' || JSON.stringify(statuses) === '[201,409]',
      `${statuses}`,
    );
    assert.equal(await count('produits'), 1);
  });

  test('after a refusal, the same key may publish the corrected listing', async () => {
    const agent = await createUser(server);
    const refused = await post(
      agent,
      'produits',
      { ...(await listingBody()), ville_id: 999 },
      'annonce-0004',
    );
    assert.equal(refused.statusCode, 422);
    // A refusal must not tie the key to the refused body: if it did, the corrected listing would
    // count as another request under a used key and get 422.
    const accepted = await post(agent, 'produits', await listingBody(), 'annonce-0004');
    assert.equal(accepted.statusCode, 201);
    assert.equal(await count('produits'), 1);
  });

  test("a key is its sender's and its route's", async () => {
    const agent = await createUser(server);
    const other = await createUser(server);
    const body = await listingBody();
    assert.equal((await post(agent, 'produits', body, 'annonce-0005')).statusCode, 201);
    // The same key and the same body from another agent must publish a second listing, not replay
    // the answer given to the first agent.
    assert.equal((await post(other, 'produits', body, 'annonce-0005')).statusCode, 201);
    assert.equal(await count('produits'), 2);
    const produitId = await createListing(server, agent.id);
    const { definitionId } = await catalogue(server);
    const reused = await post(
      agent,
      'produit_caracteristiques',
      { valeur: '3', p_c_global_id: definitionId, produit_id: produitId },
      'annonce-0005',
    );
    // For one sender, a key already used on another route is refused as a different request; it is
    // neither replayed nor taken as new.
    assert.equal(reused.statusCode, 422);
    // Three malformed keys: one of five characters, one with spaces and one of 101 characters.
    // Their 400 differs from the 422 of a well-formed key used for something else.
    for (const bad of ['court', 'a b c d e f g h', 'x'.repeat(101)]) {
      assert.equal((await post(agent, 'produits', body, bad)).statusCode, 400, bad);
    }
  });
});

describe('files left by a publication that died', () => {
  // Sets the file's times one minute beyond the grace period, so that it clearly counts as old.
  // utimesSync takes seconds, hence the division by 1000.
  const aged = (file: string) => {
    const past = (Date.now() - ORPHAN_GRACE_MS - 60_000) / 1000;
    utimesSync(file, past, past);
  };

  test('are removed at start and by the sweep; the photos rows name, and young files, stay', async (t) => {
    const agent = await createUser(server);
    const produitId = await createListing(server, agent.id);
    mkdirSync(photosFolder(), { recursive: true });
    mkdirSync(incomingDir(server.config.uploadDir), { recursive: true });
    const kept = path.join(photosFolder(), 'kept.jpg');
    // This row is all that separates kept.jpg from orphan.jpg, which is just as old: a file is
    // kept because a row names it.
    await server.store.db
      .insertInto('produit_images')
      .values({ produit_id: produitId, url_image: '/storage/produits/kept.jpg', is_couverture: 0 })
      .execute();
    const orphan = path.join(photosFolder(), 'orphan.jpg');
    const halfReceived = path.join(incomingDir(server.config.uploadDir), 'half-received');
    // No row names this one either; only its age protects it. A publication in progress may have
    // written its file and not yet its row, and a sweep that ignored age would delete that photo.
    const young = path.join(photosFolder(), 'being-stored.jpg');
    // Each photo's thumbnail goes with it; one whose photo is gone goes once old.
    const thumbnail = (file: string) => file.replace(/\.jpg$/, '.thumb.webp');
    const alone = path.join(photosFolder(), 'alone.thumb.webp');
    const files = [kept, orphan, halfReceived, young, alone];
    for (const file of [...files, thumbnail(kept), thumbnail(orphan), thumbnail(young)]) {
      writeFileSync(file, 'photo');
    }
    // The thumbnails of the orphan and of the young photo are left new on purpose: the first must
    // go with its photo despite its age, and the second must stay with its own.
    for (const file of [kept, orphan, halfReceived, thumbnail(kept), alone]) aged(file);

    // A server starting on these files sweeps them before it serves.
    const app = await buildApp({ config: server.config, store: server.store });
    t.after(() => app.close());
    // The sweep at start is over once `ready` resolves, so the disk can be checked at once,
    // without waiting or polling.
    await app.ready();
    const present = () =>
      [...files, thumbnail(kept), thumbnail(orphan), thumbnail(young)].map((file) =>
        existsSync(file),
      );
    // In order: kept, orphan, half-received, young, alone, then the thumbnails of kept, orphan and
    // young. What is left is the kept and the young photo, each with its thumbnail.
    assert.deepEqual(present(), [true, false, false, true, false, true, false, true]);

    // The periodic sweep, once the young file is old enough.
    aged(young);
    // At least one, which leaves open whether a thumbnail is counted besides its photo; the next
    // check says exactly which files went.
    assert.ok(
      (await sweepOrphans(
        server.store.db,
        localMediaStore(server.config.uploadDir),
        server.config.uploadDir,
      )) >= 1,
    );
    // The young photo's thumbnail was never aged, yet it goes with its photo. The kept one's
    // thumbnail is old and named by no row, yet it stays, because its photo does.
    assert.deepEqual(present(), [true, false, false, false, false, true, false, false]);
  });
});
