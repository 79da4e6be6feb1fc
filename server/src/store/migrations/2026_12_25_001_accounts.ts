/*
 * Creates the accounts tables: users, the phone codes and sessions that hang from them, and a log
 * of counted events that stands apart. `up` makes users first because phone_codes and sessions
 * reference it, and `down` drops the tables in the opposite order for the same reason.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('fullname', 'text', (c) => c.notNull())
    .addColumn('gender', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('photo', 'text')
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rating', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('reviews', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verified_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The phone is the primary key, so a number has at most one code row at a time, and a user with
  // that number must exist first. The reference is to users.phone, not users.id, which works
  // because that column is unique.
  await db.schema
    .createTable('phone_codes')
    .addColumn('phone', 'text', (c) => c.primaryKey().references('users.phone').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries_left', 'integer', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  // The primary key finds a session by its token hash; this index finds the sessions of one user,
  // which the cascade from a deleted user needs too.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // One row per counted event, no key of its own; a window is a range scan over (key, at).
  await db.schema
    .createTable('limit_events')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_events_key_at').on('limit_events').columns(['key', 'at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['limit_events', 'sessions', 'phone_codes', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
