import type { Kysely } from 'kysely';

// What a publishing request's key was first used for: a retry with another body is refused
// instead of answered with the first answer. Claims made before have none and are not compared.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('idempotent_requests').addColumn('body_hash', 'text').execute();
}
