import { sql, type Kysely } from 'kysely';

// What each user's live stream tells (a message, a read receipt, a notification), kept a while
// so that a stream that reconnects with its last event's id misses nothing.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table user_events (
      id bigserial primary key,
      user_id integer not null references users (id) on delete cascade,
      kind text not null,
      data text not null,
      created_at timestamptz not null default now()
    )
  `.execute(db);
  await sql`create index user_events_user on user_events (user_id, id)`.execute(db);
  await sql`create index user_events_created_at on user_events (created_at)`.execute(db);
  // Announced at commit to every server process listening, which then reads the user's events
  // after the last one each of its streams sent: the notice carries no content.
  await sql`
    create or replace function announce_user_event() returns trigger language plpgsql as $$
    begin
      perform pg_notify('user_events', new.user_id::text);
      return null;
    end
    $$
  `.execute(db);
  await sql`
    create trigger user_events_announce after insert on user_events
    for each row execute function announce_user_event()
  `.execute(db);
}
