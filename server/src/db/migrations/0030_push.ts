import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A phone's Expo push token or a browser's Web Push subscription. A token belongs to the last
  // account that registered it: a phone passed on, or signed in to another account, moves.
  await sql`
    create table push_devices (
      id serial primary key,
      user_id integer not null references users (id) on delete cascade,
      kind text not null check (kind in ('expo', 'web')),
      token text not null unique,
      platform text,
      p256dh text,
      auth text,
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now()
    )
  `.execute(db);
  await sql`create index push_devices_user on push_devices (user_id)`.execute(db);

  // One row per notification and device still to send: written with the notification, claimed
  // by one process at a time (a lease), removed once Expo or the push service took it.
  await sql`
    create table push_outbox (
      id serial primary key,
      notification_id integer not null references notifications (id) on delete cascade,
      device_id integer not null references push_devices (id) on delete cascade,
      due_at timestamptz not null default now(),
      claimed_until timestamptz,
      attempts integer not null default 0,
      unique (notification_id, device_id)
    )
  `.execute(db);
  await sql`create index push_outbox_due on push_outbox (due_at)`.execute(db);

  // Expo's tickets whose receipts are still to read.
  await sql`
    create table push_tickets (
      id text primary key,
      notification_id integer not null references notifications (id) on delete cascade,
      device_id integer not null references push_devices (id) on delete cascade,
      attempts integer not null,
      checks integer not null default 0,
      check_at timestamptz not null,
      claimed_until timestamptz
    )
  `.execute(db);
  await sql`create index push_tickets_check on push_tickets (check_at)`.execute(db);

  // What a user wants pushed; no row: everything.
  await sql`
    create table notification_settings (
      user_id integer primary key references users (id) on delete cascade,
      demandes boolean not null default true,
      paiements boolean not null default true,
      rappels boolean not null default true
    )
  `.execute(db);

  // One reminder per reservation, whichever process writes it first.
  await sql`
    create unique index notifications_one_reminder on notifications (reservation_id)
    where kind = 'rappel'
  `.execute(db);
}
