/*
 * Checks how the public listing routes filter, order and page their results, by city and by
 * distance from a point. Each test creates its own listings through the helper, requests a URL and
 * compares the titles in the order received, so the order is part of what is checked. The distance
 * tests share one set of listings placed at computed points east of a fixed one.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { catalogue, createListing, createUser, useServer } from './helper.js';

const server = useServer();

const get = (url: string) => server.app.inject({ method: 'GET', url });

/**
 * Just the fields the tests read. The distance is optional because it is present only when the
 * request gives a point.
 */
interface Listed {
  id: number;
  titre: string;
  distance_m?: number;
}

/**
 * Fails with the response body when the status is not 200, and keeps the server's order, so
 * comparing its result checks the sorting as well.
 */
const titlesOf = async (url: string) => {
  const res = await get(url);
  assert.equal(res.statusCode, 200, res.body);
  return (res.json().data as Listed[]).map((p) => p.titre);
};

// Near Lomé's Grand Marché (to the thousandth of a degree, as the server rounds the phone's
// point), and points at known distances from it, eastwards.
const marche: [number, number] = [6.132, 1.223];
/**
 * Keeps the latitude and moves the longitude, one degree being about 110.6 km here: east(3) adds
 * about 0.0271 and gives 1.2501.
 */
const east = (km: number): [number, number] => [6.132, 1.223 + km / 110.6];

describe("the city (the header's zone)", () => {
  test('each catalogue list and search keeps to the city asked for; none asked, all', async () => {
    const agent = await createUser(server);
    // The expected lists are newest first: the studio, created last, leads, and with limit=1 it is
    // the one kept.
    await createListing(server, agent.id, { titre: 'Villa à Lomé', ville_id: 1 });
    await createListing(server, agent.id, { titre: 'Villa à Kpalimé', ville_id: 4 });
    await createListing(server, agent.id, { titre: 'Studio à Kpalimé', ville_id: 4 });
    const { categorieId } = await catalogue(server);
    const cases: [string, string[]][] = [
      ['/api/produits?ville_id=4', ['Studio à Kpalimé', 'Villa à Kpalimé']],
      ['/api/produits?ville_id=1', ['Villa à Lomé']],
      ['/api/produits?ville_id=4&q=villa', ['Villa à Kpalimé']],
      ['/api/produits?ville_id=4&limit=1', ['Studio à Kpalimé']],
      ['/api/produits?ville_id=2', []],
      ['/api/produits', ['Studio à Kpalimé', 'Villa à Kpalimé', 'Villa à Lomé']],
    ];
    for (const [url, titles] of cases) assert.deepEqual(await titlesOf(url), titles, url);
    const byCategorie = await get(
      `/api/produits-by-categorie?produit_categorie_id=${categorieId}&ville_id=4&limit=20`,
    );
    assert.deepEqual(
      (byCategorie.json().data[0].produits as Listed[]).map((p) => p.titre),
      ['Studio à Kpalimé', 'Villa à Kpalimé'],
    );
    // A city that is not a positive number is refused, whereas city 2, which has no listing, gives
    // an empty list with 200.
    for (const url of ['/api/produits?ville_id=abc', '/api/produits?ville_id=-1']) {
      assert.equal((await get(url)).statusCode, 422, url);
    }
  });
});

describe('près de moi', () => {
  // The creation order matches the distance order neither forwards nor backwards, so a list sorted
  // by age can't pass. 'Sans point' has no position and must stay out of each search by distance.
  async function around() {
    const agent = await createUser(server);
    await createListing(server, agent.id, { titre: 'À 3 km', position: east(3) });
    await createListing(server, agent.id, { titre: 'Au marché', position: marche });
    await createListing(server, agent.id, { titre: 'À 12 km', position: east(12) });
    await createListing(server, agent.id, { titre: 'Sans point' });
    await createListing(server, agent.id, { titre: 'À 1,2 km', position: east(1.2) });
  }
  // Extra filters are appended as they are, so the text must begin with '&'.
  const near = (km: number, more = '') =>
    `/api/produits?position=${marche.join(',')}&distance_km=${km}${more}`;

  test('the listings within N km of the point, nearest first, each with its distance; none without a point', async () => {
    await around();
    const res = await get(near(5));
    assert.equal(res.statusCode, 200, res.body);
    const found = (res.json().data as Listed[]).map((p) => [p.titre, p.distance_m]);
    assert.deepEqual(
      found.map(([titre]) => titre),
      ['Au marché', 'À 1,2 km', 'À 3 km'],
    );
    const [here, closer, farther] = found.map(([, metres]) => Number(metres));
    // The point already has three decimals, so rounding leaves it unchanged and the distance is
    // exactly 0.
    assert.equal(here, 0);
    // The margins, 30 m on 1,200 and 60 m on 3,000, absorb the approximate length of a degree used
    // to place the listings.
    assert.ok(Math.abs(closer - 1200) < 30, `${closer} m`);
    assert.ok(Math.abs(farther - 3000) < 60, `${farther} m`);
    assert.deepEqual(await titlesOf(near(20)), ['Au marché', 'À 1,2 km', 'À 3 km', 'À 12 km']);
    // Without the filter, no distance is given.
    const plain = (await get('/api/produits')).json().data as Listed[];
    assert.ok(plain.every((p) => !('distance_m' in p)));
  });

  test('pages follow the distance, each listing once; other filters still apply', async () => {
    await around();
    const pages: string[][] = [];
    // Null asks for the first page, then each answer gives the cursor for the next until it is
    // null. The limit of 10 pages ends the loop if the cursor never does, and the comparison below
    // then fails.
    let cursor: string | null = null;
    do {
      const more = `&limit=2${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
      const res = await get(near(50, more));
      assert.equal(res.statusCode, 200, res.body);
      const body = res.json();
      pages.push((body.data as Listed[]).map((p) => p.titre));
      cursor = body.next_cursor;
    } while (cursor !== null && pages.length < 10);
    // Four listings have a point, so the second page is full and also the last: its cursor must be
    // null, or an empty third page would appear here.
    assert.deepEqual(pages, [
      ['Au marché', 'À 1,2 km'],
      ['À 3 km', 'À 12 km'],
    ]);
    // The search word has no accent and still finds 'marché'.
    assert.deepEqual(await titlesOf(near(50, '&q=marche')), ['Au marché']);
    assert.deepEqual(await titlesOf(near(50, '&ville_id=2')), []);
    assert.deepEqual(await titlesOf(near(50, '&ville_id=1&prix=150000')), [
      'Au marché',
      'À 1,2 km',
      'À 3 km',
      'À 12 km',
    ]);
  });

  test('a point or a distance that does not read is a 422 with a French reason', async () => {
    // In turn: a point that is not numeric, a latitude above 90, then distances of zero, too large
    // and not numeric. The distances 5, 20 and 50 are accepted in the tests above.
    const cases = [
      '/api/produits?position=Lomé&distance_km=5',
      '/api/produits?position=91,1.2&distance_km=5',
      `/api/produits?position=${marche.join(',')}&distance_km=0`,
      `/api/produits?position=${marche.join(',')}&distance_km=500`,
      `/api/produits?position=${marche.join(',')}&distance_km=loin`,
    ];
    for (const url of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, 422, url);
      assert.match(res.json().message, /position|distance/i, url);
    }
  });
});
