import { sql, type Kysely } from 'kysely';

// The cells of the rides a store already holds are the application's to compute (from the grid of
// that release): migrate() fills them once this has run (CELLS_FILLED_AFTER in ../migrations.ts).
export async function up(db: Kysely<unknown>): Promise<void> {
  // The search's first stage reads the offers through these cells in place of the box filter.
  await db.schema
    .createTable('offer_cells')
    .addColumn('cell', 'integer', (c) => c.notNull())
    .addColumn('offer_id', 'text', (c) => c.notNull().references('offers.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('offer_cells_pk', ['cell', 'offer_id'])
    .execute();
  await sql`drop index rides_open_search`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`create index rides_open_search on rides (depart_at, min_lat, max_lat, min_lng, max_lng, seats_left) where status = 'open'`.execute(
    db,
  );
  await db.schema.dropTable('offer_cells').execute();
}
