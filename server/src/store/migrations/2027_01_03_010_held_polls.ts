import type { Kysely } from 'kysely';

// One row a long poll being held, by any process; a process that died leaves rows that stop
// counting at `until`.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('held_polls')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('until', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('held_polls_user').on('held_polls').columns(['user_id', 'until']).execute();
  await db.schema.createIndex('held_polls_address').on('held_polls').columns(['address', 'until']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('held_polls').execute();
}
