import type { Kysely } from 'kysely';

// What each person is told of: one row an event, numbered per person from their own counter, and
// the devices their pushes go to.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('events')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('ride_id', 'text')
    .addColumn('request_id', 'text')
    .addColumn('conversation_id', 'text')
    .addColumn('from_id', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('read_at', 'bigint')
    .addPrimaryKeyConstraint('events_pk', ['user_id', 'seq'])
    .execute();
  // What the cleanup of old read events reads.
  await db.schema.createIndex('events_read').on('events').column('read_at').execute();
  await db.schema
    .createTable('event_counters')
    .addColumn('user_id', 'text', (c) => c.primaryKey())
    .addColumn('last_seq', 'integer', (c) => c.notNull())
    // The last seq pushed to the person's devices: whoever claims past it sends those, once.
    .addColumn('pushed_seq', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('devices')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('devices_user').on('devices').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('devices').execute();
  await db.schema.dropTable('event_counters').execute();
  await db.schema.dropTable('events').execute();
}
