/*
 * Creates the catalogue: categories with their sub-categories and characteristics, then the
 * listings, then the values and photos attached to each listing. It must run after the accounts
 * migration, because produits refers to users, type_annonces and villes. Deleting a listing takes
 * its characteristics and photos with it, whereas a category, city or user that a listing still
 * refers to cannot be deleted.
 */
import { sql, type Kysely } from 'kysely';
import { withStamps } from './stamps.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withStamps(
    db.schema
      .createTable('produit_categories')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('titre', 'text', (col) => col.notNull().unique())
      .addColumn('url_icon', 'text')
      .addColumn('description', 'text'),
  ).execute();

  // id alone is already unique, so the pair constraint refuses no extra row. It exists because a
  // foreign key must target columns covered by a unique constraint, and produits refers to this
  // exact pair.
  await withStamps(
    db.schema
      .createTable('produit_sous_categories')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('titre', 'text', (col) => col.notNull())
      .addColumn('description', 'text')
      .addColumn('produit_categorie_id', 'integer', (col) =>
        col.notNull().references('produit_categories.id'),
      )
      .addUniqueConstraint('produit_sous_categories_id_categorie', ['id', 'produit_categorie_id']),
  ).execute();

  // titre is not unique, so two categories may each have a characteristic of the same name.
  await withStamps(
    db.schema
      .createTable('produit_caracteristique_globals')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('titre', 'text', (col) => col.notNull())
      .addColumn('url_icon', 'text')
      .addColumn('description', 'text')
      .addColumn('produit_categorie_id', 'integer', (col) =>
        col.notNull().references('produit_categories.id'),
      ),
  ).execute();

  // A price of 0 is accepted and -1 is refused. produit_categorie_id needs no reference of its own
  // because the two-column key covers it: if sub-category 7 belongs to category 2, a listing with
  // (7, 2) passes and (7, 3) fails. Both columns are not null, so the key is checked on every row,
  // and a sub-category cannot move to another category while listings use it.
  await withStamps(
    db.schema
      .createTable('produits')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('titre', 'text', (col) => col.notNull())
      .addColumn('prix', 'bigint', (col) => col.notNull().check(sql`prix >= 0`))
      .addColumn('description', 'text')
      .addColumn('produit_sous_categorie_id', 'integer', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('type_annonce_id', 'integer', (col) =>
        col.notNull().references('type_annonces.id'),
      )
      .addColumn('produit_categorie_id', 'integer', (col) => col.notNull())
      .addColumn('ville_id', 'integer', (col) => col.notNull().references('villes.id'))
      .addColumn('addresse', 'text')
      .addColumn('map', 'text')
      // A sub-category always belongs to the listing's own category.
      .addForeignKeyConstraint(
        'produits_sous_categorie_of_categorie',
        ['produit_sous_categorie_id', 'produit_categorie_id'],
        'produit_sous_categories',
        ['id', 'produit_categorie_id'],
      ),
  ).execute();
  // With the category first and id second, one category's listings can be read in id order without
  // a sort.
  await db.schema
    .createIndex('produits_categorie')
    .on('produits')
    .columns(['produit_categorie_id', 'id'])
    .execute();
  await db.schema.createIndex('produits_prix').on('produits').column('prix').execute();

  await withStamps(
    db.schema
      .createTable('produit_caracteristiques')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('valeur', 'text', (col) => col.notNull())
      .addColumn('p_c_global_id', 'integer', (col) =>
        col.notNull().references('produit_caracteristique_globals.id'),
      )
      .addColumn('produit_id', 'integer', (col) =>
        col.notNull().references('produits.id').onDelete('cascade'),
      ),
  ).execute();
  // PostgreSQL does not index a foreign key's own columns. This index serves reading a listing's
  // values in id order and also finding them when the listing is deleted.
  await db.schema
    .createIndex('produit_caracteristiques_produit')
    .on('produit_caracteristiques')
    .columns(['produit_id', 'id'])
    .execute();

  // The cover flag is the integer 0 or 1, and the partial unique index below looks only at rows
  // holding 1. A listing may have no cover, but changing it means clearing the old one before
  // setting the new one, since a unique index is checked as each row is written.
  await withStamps(
    db.schema
      .createTable('produit_images')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('url_image', 'text', (col) => col.notNull())
      .addColumn('produit_id', 'integer', (col) =>
        col.notNull().references('produits.id').onDelete('cascade'),
      )
      .addColumn('is_couverture', 'integer', (col) =>
        col
          .notNull()
          .defaultTo(0)
          .check(sql`is_couverture in (0, 1)`),
      ),
  ).execute();
  await db.schema
    .createIndex('produit_images_produit')
    .on('produit_images')
    .columns(['produit_id', 'id'])
    .execute();
  // One cover per listing.
  await db.schema
    .createIndex('produit_images_one_cover')
    .on('produit_images')
    .column('produit_id')
    .unique()
    .where(sql.ref('is_couverture'), '=', 1)
    .execute();
}
