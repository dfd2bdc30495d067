// The three time stamps every table carries.
import { sql, type CreateTableBuilder } from 'kysely';

/**
 * Builders are immutable, so callers must execute the returned one. updated_at is filled on
 * insert; no trigger here refreshes it later.
 */
export function withStamps<T extends string>(
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, never> {
  return table
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addColumn('deleted_at', 'timestamptz');
}
