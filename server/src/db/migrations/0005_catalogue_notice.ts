import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The bump also announces the new version: the embedded database is one process, so its
  // server learns each committed version from the notice instead of asking for it per request.
  // (Notices are sent at commit; on PostgreSQL nobody listens and they cost nothing.)
  await sql`
    create or replace function bump_catalogue_version() returns trigger language plpgsql as $$
    declare
      bumped bigint;
    begin
      update catalogue_version set version = version + 1 where id = 1 returning version into bumped;
      perform pg_notify('catalogue_version', bumped::text);
      return null;
    end
    $$
  `.execute(db);
}
