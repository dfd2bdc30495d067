import { sql, type Kysely } from 'kysely';

// Conversations between a listing's agent and one client, their messages and the blocks between
// two people.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One conversation per listing and client; the agent is the listing's owner, kept here so that
  // who may read it is one row's two columns.
  await sql`
    create table conversations (
      id serial primary key,
      produit_id integer not null references produits (id) on delete cascade,
      client_id integer not null references users (id) on delete cascade,
      agent_id integer not null references users (id) on delete cascade,
      created_at timestamptz not null default now(),
      last_message_id integer,
      constraint conversations_une_par_client unique (produit_id, client_id),
      constraint conversations_deux_personnes check (client_id <> agent_id)
    )
  `.execute(db);
  // Each side's list, the latest message first; conversations without a message are not listed.
  await sql`
    create index conversations_client on conversations (client_id, last_message_id desc)
    where last_message_id is not null
  `.execute(db);
  await sql`
    create index conversations_agent on conversations (agent_id, last_message_id desc)
    where last_message_id is not null
  `.execute(db);

  await sql`
    create table messages (
      id serial primary key,
      conversation_id integer not null references conversations (id) on delete cascade,
      author_id integer not null references users (id) on delete cascade,
      -- The other person of the conversation: the unread count is one index's rows.
      recipient_id integer not null references users (id) on delete cascade,
      texte text not null,
      created_at timestamptz not null default now(),
      read_at timestamptz,
      constraint messages_texte_longueur check (char_length(texte) between 1 and 2000)
    )
  `.execute(db);
  await sql`create index messages_conversation on messages (conversation_id, id desc)`.execute(db);
  await sql`
    create index messages_unread on messages (recipient_id, conversation_id) where read_at is null
  `.execute(db);
  await sql`
    alter table conversations add constraint conversations_last_message
    foreign key (last_message_id) references messages (id) on delete set null
  `.execute(db);

  await sql`
    create table user_blocks (
      blocker_id integer not null references users (id) on delete cascade,
      blocked_id integer not null references users (id) on delete cascade,
      created_at timestamptz not null default now(),
      primary key (blocker_id, blocked_id)
    )
  `.execute(db);
}
