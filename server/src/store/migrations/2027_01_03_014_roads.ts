import type { Kysely } from 'kysely';

// The places a geocoder answered, kept so that an offer or a search made later, in any process,
// can name them by id.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('geocoded_places')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('geocoded_places').execute();
}
