/*
 * Fills the shared server's database with the demo data, then reads it back through the API as a
 * client would. The first test checks the listings' content and logs in with the demo accounts;
 * the second seeds again and expects nothing to be added.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { seedDatabase } from '../src/seed/index.js';
import { PHOTO_POOL } from '../src/seed/media.js';
import { quartierPoints, quartiers } from '../src/seed/reference.js';
import { useServer } from './helper.js';

const server = useServer();
/**
 * The login checks below repeat these two passwords, so they must change together.
 */
const demo = { demo: true, agentPassword: 'agent-pass-1', clientPassword: 'client-pass-1' };

test('the demo seed: forty listings or more across Lomé, two to four photos each, and its accounts', async () => {
  // `reference` is false because the test server's database already has its reference data; `demo`
  // is true because the listings were added by this call.
  assert.deepEqual(await seedDatabase(server.store.db, demo), { reference: false, demo: true });
  const { data: produits } = (
    await server.app.inject({ method: 'GET', url: '/api/produits' })
  ).json();
  assert.ok(produits.length >= 40);
  const seen = new Set<string>();
  for (const p of produits) {
    assert.ok(p.produit_images.length >= 2 && p.produit_images.length <= 4, p.titre);
    assert.equal(
      p.produit_images.filter((i: { is_couverture: number }) => i.is_couverture === 1).length,
      1,
    );
    assert.ok(p.produit_caracteristiques.length >= 3);
    assert.ok(Number.isInteger(p.prix) && p.prix > 0);
    for (const image of p.produit_images) {
      // 'photo-07.jpg' gives 7. An address of another form gives NaN, which fails both comparisons
      // below.
      const n = Number(/photo-(\d+)\.jpg$/.exec(image.url_image)?.[1]);
      assert.ok(n >= 1 && n <= PHOTO_POOL, image.url_image);
    }
    // The comma in the prefix keeps a short name such as 'Bè' from matching a longer one that
    // begins the same way.
    const quartier = quartiers.find((q) => p.addresse.startsWith(`${q},`));
    assert.ok(quartier, p.addresse);
    seen.add(quartier);
    // Its point lies within about a kilometre of its own neighbourhood.
    const [latitude, longitude] = p.position.split(',').map(Number);
    const [lat, lon] = quartierPoints[quartier];
    // A hundredth of a degree of latitude is about 1.1 km.
    assert.ok(Math.abs(latitude - lat) < 0.01 && Math.abs(longitude - lon) < 0.01, p.position);
  }
  for (const q of ['Bè', 'Tokoin', 'Adidogomé', 'Agoè', 'Baguida', 'Nyékonakpoè'])
    assert.ok(seen.has(q), q);
  assert.ok(produits.some((p: { type_annonce_id: number }) => p.type_annonce_id === 1));
  assert.ok(produits.some((p: { type_annonce_id: number }) => p.type_annonce_id !== 1));

  for (const [phone, password, role] of [
    ['90000001', 'agent-pass-1', 2],
    ['90000002', 'client-pass-1', 3],
  ] as const) {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone, password },
    });
    assert.equal(res.statusCode, 200, phone);
    assert.equal(res.json().data.user.role_id, role);
  }
});

test('a second seed leaves a database with data as it is', async () => {
  // The result is not checked, so this works whether or not the database was already seeded; it
  // only makes sure there is data before counting.
  await seedDatabase(server.store.db, demo);
  const count = async () =>
    (await server.store.db.selectFrom('produits').select('id').execute()).length;
  const before = await count();
  assert.deepEqual(await seedDatabase(server.store.db, demo), { reference: false, demo: false });
  assert.equal(await count(), before);
});
