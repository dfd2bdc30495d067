import { sql, type Kysely } from 'kysely';

// A message that arrives while its recipient's app is closed is pushed too, through the same
// outbox and tickets as the notifications, without being one (the notifications page lists
// bookings' news, not chat). Each row is about a notification or a message, never both.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['push_outbox', 'push_tickets']) {
    await sql`alter table ${sql.table(table)} alter column notification_id drop not null`.execute(
      db,
    );
    await sql`
      alter table ${sql.table(table)}
      add column message_id integer references messages (id) on delete cascade
    `.execute(db);
    await sql`
      alter table ${sql.table(table)} add constraint ${sql.id(`${table}_un_sujet`)}
      check (num_nonnulls(notification_id, message_id) = 1)
    `.execute(db);
  }
  await sql`
    alter table push_outbox add constraint push_outbox_message_device unique (message_id, device_id)
  `.execute(db);
  await sql`create index push_tickets_message on push_tickets (message_id)`.execute(db);

  await sql`
    alter table notification_settings add column messages boolean not null default true
  `.execute(db);
}
