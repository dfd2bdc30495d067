import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    alter table reservations
      add column confirmee_at timestamptz,
      add column refusee_at timestamptz,
      add column annulee_at timestamptz,
      add column expiree_at timestamptz,
      add column payee_at timestamptz,
      add constraint reservations_status_connu check (
        status in ('encours', 'confirmee', 'refusee', 'annulee', 'expiree', 'payee')
      )
  `.execute(db);
  // Only the bookings that still hold their days keep others out: a declined, cancelled or
  // expired one frees them at once.
  await sql`alter table reservations drop constraint reservations_sans_chevauchement`.execute(db);
  await sql`
    alter table reservations add constraint reservations_sans_chevauchement
    exclude using gist (produit_id with =, jours with &&)
    where (status in ('encours', 'confirmee', 'payee'))
  `.execute(db);
  await sql`create index reservations_produit on reservations (produit_id, status)`.execute(db);

  // A paused listing leaves the catalogue; its owner and its bookers still see it.
  await sql`alter table produits add column paused_at timestamptz`.execute(db);
  await sql`create index produits_user on produits (user_id)`.execute(db);
  // The photos' order, chosen by the agent; the first one is the cover.
  await sql`alter table produit_images add column rang integer not null default 0`.execute(db);

  await sql`
    create table notifications (
      id serial primary key,
      user_id integer not null references users (id) on delete cascade,
      kind text not null,
      texte text not null,
      message text,
      reservation_id integer references reservations (id) on delete cascade,
      read_at timestamptz,
      created_at timestamptz not null default now()
    )
  `.execute(db);
  await sql`create index notifications_user on notifications (user_id, id)`.execute(db);
  await sql`
    create index notifications_unread on notifications (user_id) where read_at is null
  `.execute(db);
}
