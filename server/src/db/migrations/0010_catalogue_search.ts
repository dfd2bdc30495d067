import { sql, type Kysely } from 'kysely';

// The catalogue's search (title, address and description, case and accents ignored) and the
// indexes of its paged lists. Both extensions ship with PostgreSQL's contrib and with PGlite.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create extension if not exists unaccent schema public`.execute(db);
  await sql`create extension if not exists pg_trgm schema public`.execute(db);
  // unaccent() is only stable (its dictionary is looked up by name); with the dictionary named
  // the fold is immutable and may be indexed. Every name is qualified: an index expression must
  // not depend on the search path.
  await sql`
    create function public.catalogue_fold(value text) returns text
    language sql immutable strict parallel safe
    as $$ select pg_catalog.lower(public.unaccent('public.unaccent'::regdictionary, value)) $$
  `.execute(db);
  await sql`
    create function public.catalogue_search_text(titre text, addresse text, description text)
    returns text language sql immutable parallel safe
    as $$ select public.catalogue_fold(
      titre || ' ' || coalesce(addresse, '') || ' ' || coalesce(description, '')) $$
  `.execute(db);
  // A LIKE pattern that finds the folded text anywhere ("%", "_" and "\" taken literally).
  await sql`
    create function public.catalogue_pattern(value text) returns text
    language sql immutable strict parallel safe
    as $$ select '%' || pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(
      public.catalogue_fold(value), '\\', '\\\\'), '%', '\\%'), '_', '\\_') || '%' $$
  `.execute(db);
  // Trigrams find "%cite%" among thousands of listings without reading them all.
  await sql`
    create index produits_search on produits
    using gin (public.catalogue_search_text(titre, addresse, description) public.gin_trgm_ops)
  `.execute(db);
  // Pages of a sub-category, newest first (a category's pages use produits_categorie).
  await sql`
    create index produits_sous_categorie on produits (produit_sous_categorie_id, id)
  `.execute(db);
}
