// The store's shape, step by step, for both engines: each step is a frozen file in migrations/ that
// imports nothing but Kysely, so what it does never changes with the code around it. A new step goes
// at the end of this list (server/README.md, "How to add a migration").
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as m001 from './migrations/2026_12_25_001_accounts.ts';
import * as m002 from './migrations/2026_12_25_002_rides.ts';
import * as m003 from './migrations/2026_12_25_003_sample_rides.ts';
import * as m004 from './migrations/2026_12_26_004_messages.ts';
import * as m005 from './migrations/2026_12_26_005_profile.ts';
import * as m006 from './migrations/2026_12_26_006_phone_changes.ts';
import * as m007 from './migrations/2026_12_26_007_search_cells.ts';
import * as m008 from './migrations/2026_12_26_008_cities.ts';
import * as m009 from './migrations/2026_12_27_009_account_defences.ts';
import * as m010 from './migrations/2027_01_03_010_held_polls.ts';
import * as m011 from './migrations/2027_01_03_011_account_recovery.ts';
import * as m012 from './migrations/2027_01_03_012_ledger.ts';
import * as m013 from './migrations/2027_01_03_013_events.ts';
import * as m014 from './migrations/2027_01_03_014_roads.ts';
import * as m015 from './migrations/2027_01_03_015_ride_partitions.ts';
import * as m016 from './migrations/2027_01_03_016_cell_direction.ts';
import * as m017 from './migrations/2027_01_03_017_message_text.ts';
import * as rides from './rides.ts';
import type { Database } from './schema.ts';

export const MIGRATIONS: Record<string, Migration> = {
  '2026_12_25_001_accounts': m001,
  '2026_12_25_002_rides': m002,
  '2026_12_25_003_sample_rides': m003,
  '2026_12_26_004_messages': m004,
  '2026_12_26_005_profile': m005,
  '2026_12_26_006_phone_changes': m006,
  '2026_12_26_007_search_cells': m007,
  '2026_12_26_008_cities': m008,
  '2026_12_27_009_account_defences': m009,
  '2027_01_03_010_held_polls': m010,
  '2027_01_03_011_account_recovery': m011,
  '2027_01_03_012_ledger': m012,
  '2027_01_03_013_events': m013,
  '2027_01_03_014_roads': m014,
  '2027_01_03_015_ride_partitions': m015,
  '2027_01_03_016_cell_direction': m016,
  '2027_01_03_017_message_text': m017,
};

/**
 * The steps that made offer_cells and gave them their spans along the route: the rides a store held
 * before either get their cells (again) once it has run.
 */
const CELLS_FILLED_AFTER = new Set(['2026_12_26_007_search_cells', '2027_01_03_016_cell_direction']);

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** Runs every migration not yet run, or those up to `target` (a test's store as an older release left it). */
export async function migrate(db: Kysely<Database>, target?: string): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await (target ? migrator.migrateTo(target) : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
  if (results?.some((r) => CELLS_FILLED_AFTER.has(r.migrationName) && r.direction === 'Up')) {
    await db.deleteFrom('offer_cells').execute();
    const routes = await db
      .selectFrom('rides')
      .select(['offer_id', 'route', 'road_factor'])
      .distinct()
      .execute();
    await rides.insertCells(db, routes);
  }
}
