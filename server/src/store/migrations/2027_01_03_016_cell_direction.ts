import { PostgresAdapter, sql, type Kysely } from 'kysely';

// How far along its route each cell of an offer lies, so the search's first stage drops the offers
// going the other way. The cells are the application's to compute: migrate() fills them again once
// this has run (CELLS_FILLED_AFTER in ../migrations.ts), so the table is made anew, empty.
async function create(db: Kysely<unknown>, spans: boolean): Promise<void> {
  let table = db.schema
    .createTable('offer_cells')
    .addColumn('cell', 'integer', (c) => c.notNull())
    .addColumn('offer_id', 'text', (c) => c.notNull().references('offers.id').onDelete('cascade'));
  if (spans) {
    table = table
      .addColumn('first_at', 'double precision', (c) => c.notNull())
      .addColumn('last_at', 'double precision', (c) => c.notNull());
  }
  table = table.addPrimaryKeyConstraint('offer_cells_pk', ['cell', 'offer_id']);
  // On SQLite the rows live in the key's own tree, so the probe of the drop's cell reads its span
  // without a second lookup.
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) table = table.modifyEnd(sql`without rowid`);
  await table.execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('offer_cells').execute();
  await create(db, true);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('offer_cells').execute();
  await create(db, false);
}
