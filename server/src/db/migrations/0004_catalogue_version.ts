import { sql, type Kysely } from 'kysely';

/** Every table whose rows appear in a catalogue answer (listings, categories, reference lists). */
const CATALOGUE_TABLES = [
  'villes',
  'type_annonces',
  'roles',
  'produit_categories',
  'produit_sous_categories',
  'produit_caracteristique_globals',
  'produits',
  'produit_caracteristiques',
  'produit_images',
];

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row, bumped inside the transaction of every write that changes a catalogue answer: a
  // server process compares it with the version of the answers it keeps. It starts at a random
  // value so that a database made again does not repeat the versions (and ETags) of the last one.
  await sql`
    create table catalogue_version (
      id integer primary key check (id = 1),
      version bigint not null
    )
  `.execute(db);
  await sql`
    insert into catalogue_version (id, version) values (1, floor(random() * 1e12)::bigint)
  `.execute(db);
  await sql`
    create function bump_catalogue_version() returns trigger language plpgsql as $$
    begin
      update catalogue_version set version = version + 1 where id = 1;
      return null;
    end
    $$
  `.execute(db);
  for (const table of CATALOGUE_TABLES) {
    await sql`
      create trigger ${sql.id(`${table}_catalogue_version`)}
      after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute function bump_catalogue_version()
    `.execute(db);
  }
  // Of a user, the listings show only the public name, phone and picture.
  await sql`
    create trigger users_catalogue_version after update on users for each row
    when (old.name is distinct from new.name or old.phone is distinct from new.phone
      or old.image is distinct from new.image)
    execute function bump_catalogue_version()
  `.execute(db);
  await sql`
    create trigger users_deleted_catalogue_version after delete or truncate on users
    for each statement execute function bump_catalogue_version()
  `.execute(db);

  // The seed's photos are now stored as JPEG (re-encoded like an upload): the names follow.
  await sql`
    update produit_images
    set url_image = regexp_replace(url_image, '[.]png$', '.jpg')
    where url_image ~ '^/storage/seed/photo-[0-9]+[.]png$'
  `.execute(db);
}
