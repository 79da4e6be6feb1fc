import { PostgresAdapter, sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Words compare byte by byte on both engines, so a prefix is one range of the index: PostgreSQL
  // would otherwise order them by the database's locale.
  const wordType = db.getExecutor().adapter instanceof PostgresAdapter ? sql`text collate "C"` : sql`text`;
  await db.schema
    .createTable('cities')
    .addColumn('rank', 'integer', (c) => c.primaryKey())
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('words', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('city_words')
    .addColumn('word', wordType, (c) => c.notNull())
    // No foreign key: the words are only ever replaced with their cities, and checking one a row
    // slowed filling them several times on PostgreSQL.
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('city_words_pk', ['word', 'rank'])
    .execute();
  await db.schema
    .createTable('data_versions')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['data_versions', 'city_words', 'cities']) await db.schema.dropTable(table).execute();
}
