// Which stored photo files the database still names.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const CHUNK = 500;

/** The addresses among `urls` that a photo row (of any listing, removed or not) names. */
export async function namedImageUrls(db: Kysely<Database>, urls: string[]): Promise<Set<string>> {
  const named = new Set<string>();
  for (let i = 0; i < urls.length; i += CHUNK) {
    const rows = await db
      .selectFrom('produit_images')
      .select('url_image')
      .where('url_image', 'in', urls.slice(i, i + CHUNK))
      .execute();
    for (const row of rows) named.add(row.url_image);
  }
  return named;
}
