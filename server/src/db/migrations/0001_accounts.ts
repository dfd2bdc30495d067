/*
 * Creates the tables for accounts and the reference lists they lean on. The order of the
 * statements matters: users refers to roles, and parrainages and sessions refer to users, so each
 * referenced table is created first. Most definitions pass through withStamps, which only extends
 * the builder, and nothing reaches the database until execute(). The sessions table skips
 * withStamps and has created_at as its single automatic stamp.
 */
import type { Kysely } from 'kysely';
import { withStamps } from './stamps.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withStamps(
    db.schema
      .createTable('villes')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('nom', 'text', (col) => col.notNull().unique()),
  ).execute();

  // reservable has no default, so an insert that leaves it out fails instead of picking a
  // behaviour silently.
  await withStamps(
    db.schema
      .createTable('type_annonces')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('titre', 'text', (col) => col.notNull().unique())
      .addColumn('reservable', 'boolean', (col) => col.notNull()),
  ).execute();

  await withStamps(
    db.schema
      .createTable('roles')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('titre', 'text', (col) => col.notNull().unique())
      .addColumn('description', 'text')
      .addColumn('selectable', 'boolean', (col) => col.notNull()),
  ).execute();

  // email is unique but may be null, and PostgreSQL lets many rows hold null there, while phone is
  // required. role_id has no delete action, so a role that a user still holds cannot be deleted.
  await withStamps(
    db.schema
      .createTable('users')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('email', 'text', (col) => col.unique())
      .addColumn('email_verified_at', 'timestamptz')
      .addColumn('image', 'text')
      .addColumn('first_name', 'text')
      .addColumn('last_name', 'text')
      .addColumn('profession', 'text')
      // Kept in its national form (digits only, no +228), so each number is one account.
      .addColumn('phone', 'text', (col) => col.notNull().unique())
      .addColumn('gender', 'text')
      .addColumn('birthday_year', 'integer')
      .addColumn('birthday_month', 'integer')
      .addColumn('birthday_day', 'integer')
      .addColumn('age', 'integer')
      .addColumn('firebase_instance_id', 'text')
      .addColumn('is_available', 'boolean', (col) => col.notNull().defaultTo(true))
      .addColumn('activated_at', 'timestamptz')
      .addColumn('blocked_at', 'timestamptz')
      .addColumn('role_id', 'integer', (col) => col.notNull().references('roles.id'))
      .addColumn('password_hash', 'text', (col) => col.notNull()),
  ).execute();

  // The unique user_id allows at most one row per user, and deleting the user deletes it.
  await withStamps(
    db.schema
      .createTable('parrainages')
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('code', 'text', (col) => col.notNull().unique())
      .addColumn('compteur', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().unique().references('users.id').onDelete('cascade'),
      ),
  ).execute();

  // user_id is not unique here, so one user can hold several sessions at once. The cascade fires
  // on a real delete of the user row; setting deleted_at on the user is an update and leaves the
  // sessions in place.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    // SHA-256 of the bearer token: the token itself is never stored.
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('expires_at', 'timestamptz', (col) => col.notNull())
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(db.fn('now')))
    .execute();
}
