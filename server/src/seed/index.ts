// Fills an empty database: the reference data always, the demo accounts and listings on demand.
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { hashPassword } from '../lib/secrets.js';
import { listingPlans, type ListingPlan } from './listings.js';
import { PHOTO_POOL, avatarPath, iconPath, photoPath } from './media.js';
import { ROLE_AGENT, ROLE_CLIENT, categories, roles, typeAnnonces, villes } from './reference.js';

/**
 * A Kysely transaction also fits this type, so the helpers below run the same inside one or
 * outside.
 */
type Db = Kysely<Database>;

export interface DemoAccount {
  label: string;
  name: string;
  phone: string;
  password: string;
  role_id: number;
  referral: string;
}

/**
 * The order counts: seedDatabase takes the first entry as the agent who publishes listings and the
 * second as the client. The passwords are plain text here and are hashed before they are stored.
 */
export function demoAccounts(agentPassword: string, clientPassword: string): DemoAccount[] {
  return [
    {
      label: 'agent',
      name: 'Kossi Agbéko',
      phone: '90000001',
      password: agentPassword,
      role_id: ROLE_AGENT,
      referral: 'LKAGENT1',
    },
    {
      label: 'client',
      name: 'Afi Mensah',
      phone: '90000002',
      password: clientPassword,
      role_id: ROLE_CLIENT,
      referral: 'LKCLIENT',
    },
  ];
}

/** A second publisher, so that the listings do not all come from the demo agent. */
const AGENCE = {
  name: 'Immobilière du Golfe',
  phone: '91000003',
  role_id: ROLE_AGENT,
  referral: 'LKGOLFE1',
};

/** Ids of the categories' rows, by the index of their definition. */
interface CategoryIds {
  categorie: number;
  /**
   * Both lists keep the order of the definitions, so position 2 here is the third entry of the
   * category's definition.
   */
  sousCategories: number[];
  caracteristiques: number[];
}

/**
 * Rows inserted with their own id do not move a Postgres sequence, and a later insert without one
 * could then collide. This sets it to the highest id, so after 5 comes 6. The name is bound as a
 * text value for pg_get_serial_sequence but written as an identifier after from.
 */
async function resetSequence(db: Db, table: 'roles' | 'type_annonces' | 'villes'): Promise<void> {
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
    db,
  );
}

async function seedReference(db: Db): Promise<void> {
  await db.insertInto('roles').values(roles).execute();
  await db.insertInto('type_annonces').values(typeAnnonces).execute();
  await db.insertInto('villes').values(villes).execute();
  for (const table of ['roles', 'type_annonces', 'villes'] as const) await resetSequence(db, table);
  // Categories go in one at a time, because the sub-categories and characteristics need the id the
  // database has just given.
  for (const def of categories) {
    const { id } = await db
      .insertInto('produit_categories')
      .values({ titre: def.titre, url_icon: iconPath(def.icon), description: def.description })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The rows are written in definition order, which categoryIds later recovers by sorting on id.
    await db
      .insertInto('produit_sous_categories')
      .values(
        def.sousCategories.map((titre) => ({
          titre,
          produit_categorie_id: id,
          description: `${titre} — ${def.titre.toLowerCase()}`,
        })),
      )
      .execute();
    await db
      .insertInto('produit_caracteristique_globals')
      .values(
        def.caracteristiques.map((c) => ({
          titre: c.titre,
          url_icon: iconPath(c.icon),
          description: c.description,
          produit_categorie_id: id,
        })),
      )
      .execute();
  }
}

/**
 * Listing plans name a category, sub-category or characteristic by its position in the
 * definitions; this turns the positions into the ids of the rows.
 */
async function categoryIds(db: Db): Promise<CategoryIds[]> {
  const rows = await db
    .selectFrom('produit_categories')
    .select(['id', 'titre'])
    .orderBy('id')
    .execute();
  const subs = await db
    .selectFrom('produit_sous_categories')
    .select(['id', 'produit_categorie_id'])
    .orderBy('id')
    .execute();
  const globals = await db
    .selectFrom('produit_caracteristique_globals')
    .select(['id', 'produit_categorie_id'])
    .orderBy('id')
    .execute();
  return categories.map((def) => {
    // Rows are matched by title, so titles have to be unique among categories and the same in the
    // database as in the definitions.
    const row = rows.find((r) => r.titre === def.titre);
    if (!row) throw new Error(`category ${def.titre} is missing`);
    return {
      categorie: row.id,
      sousCategories: subs.filter((s) => s.produit_categorie_id === row.id).map((s) => s.id),
      caracteristiques: globals.filter((g) => g.produit_categorie_id === row.id).map((g) => g.id),
    };
  });
}

/**
 * Writes two rows, the user and its referral code. Run it in a transaction, as seedDatabase does,
 * so that a failure on the second does not leave a user without a code.
 */
async function insertAccount(
  db: Db,
  account: { name: string; phone: string; role_id: number; referral: string },
  passwordHash: string,
  image: string,
): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({
      name: account.name,
      phone: account.phone,
      role_id: account.role_id,
      password_hash: passwordHash,
      image,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('parrainages').values({ user_id: id, code: account.referral }).execute();
  return id;
}

/**
 * Keeps each statement well under the 65535 parameters Postgres accepts: 500 listings of 12
 * columns make 6000. A run of 1200 listings goes in as 500, 500 and 200.
 */
const BATCH = 500;

/** Inserts listings with their photos and characteristics, in batches. */
export async function insertListings(
  db: Db,
  plans: ListingPlan[],
  publisherIds: number[],
): Promise<void> {
  // Read once for the whole run, so the reference data has to be in place before listings are
  // inserted.
  const ids = await categoryIds(db);
  for (let start = 0; start < plans.length; start += BATCH) {
    const batch = plans.slice(start, start + BATCH);
    // The publisher number wraps round the ids given: with two publishers, number 3 becomes index
    // 1. The list of ids must therefore not be empty.
    const inserted = await db
      .insertInto('produits')
      .values(
        batch.map((plan) => ({
          titre: plan.titre,
          prix: plan.prix,
          description: plan.description,
          addresse: plan.addresse,
          map: 'https://maps.google.com/?q=6.1319,1.2228',
          latitude: plan.latitude,
          longitude: plan.longitude,
          produit_categorie_id: ids[plan.categorie].categorie,
          produit_sous_categorie_id: ids[plan.categorie].sousCategories[plan.sousCategorie],
          type_annonce_id: plan.typeAnnonceId,
          ville_id: plan.villeId,
          user_id: publisherIds[plan.publisher % publisherIds.length],
        })),
      )
      .returning('id')
      .execute();
    // The returned ids are paired with the plans by position, so inserted[i] has to belong to
    // batch[i]. The first photo of each plan becomes the cover.
    const images = batch.flatMap((plan, i) =>
      plan.photos.map((photo, k) => ({
        produit_id: inserted[i].id,
        url_image: photoPath(photo),
        is_couverture: k === 0 ? 1 : 0,
      })),
    );
    await db.insertInto('produit_images').values(images).execute();
    // The definition number is a position within the listing's own category, not among all
    // characteristics.
    const caracteristiques = batch.flatMap((plan, i) =>
      plan.caracteristiques.map((c) => ({
        produit_id: inserted[i].id,
        p_c_global_id: ids[plan.categorie].caracteristiques[c.definition],
        valeur: c.valeur,
      })),
    );
    // An insert with no rows is not valid SQL, and a batch may have no characteristics at all.
    if (caracteristiques.length > 0) {
      await db.insertInto('produit_caracteristiques').values(caracteristiques).execute();
    }
  }
}

export interface SeedOptions {
  /** Demo accounts and listings besides the reference data. */
  demo: boolean;
  /**
   * Both passwords are given in plain text and are used only when the demo accounts are really
   * created.
   */
  agentPassword: string;
  clientPassword: string;
  listings?: number;
}

/**
 * Tells what this run has inserted, not what the database holds: both are false when everything
 * was already there.
 */
export interface SeedResult {
  reference: boolean;
  demo: boolean;
}

/** Seeds what is missing; a database that already holds data is left as it is. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<SeedResult> {
  const result: SeedResult = { reference: false, demo: false };
  // One role is enough to count the reference data as present. The transaction makes that test
  // reliable: a run that fails halfway leaves no roles behind, so the next one starts again from
  // the beginning.
  if (!(await db.selectFrom('roles').select('id').executeTakeFirst())) {
    await db.transaction().execute((trx) => seedReference(trx));
    result.reference = true;
  }
  // A single existing user is enough to skip the demo data, even if the reference data has just
  // been added.
  if (!options.demo || (await db.selectFrom('users').select('id').executeTakeFirst()))
    return result;

  const accounts = demoAccounts(options.agentPassword, options.clientPassword);
  // Hashing is done before the transaction opens, so the slow work does not hold it. The results
  // keep the order of the list: agent, client, agency.
  const hashes = await Promise.all([
    ...accounts.map((a) => hashPassword(a.password)),
    // Nobody signs in as the agency: its password is random and never shown.
    hashPassword(randomBytes(24).toString('base64url')),
  ]);
  // Accounts and listings go in together or not at all. Otherwise a failure among the listings
  // would leave users behind, and the test above would skip the demo data on the next run.
  await db.transaction().execute(async (trx) => {
    const agentId = await insertAccount(trx, accounts[0], hashes[0], avatarPath(0));
    await insertAccount(trx, accounts[1], hashes[1], avatarPath(1));
    const agenceId = await insertAccount(trx, AGENCE, hashes[2], avatarPath(2));
    // The order of the ids gives publisher 0 to the demo agent and 1 to the agency; the client
    // publishes nothing. Without a listings option, 44 are asked for.
    await insertListings(trx, listingPlans(options.listings ?? 44, PHOTO_POOL, 2), [
      agentId,
      agenceId,
    ]);
  });
  // Set only after the transaction has been committed; a failure throws before this point.
  result.demo = true;
  return result;
}
