// One list of migrations for both engines, so the SQL here sticks to what SQLite and PostgreSQL share.
import { Migrator, PostgresAdapter, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as requests from './requests.ts';
import * as rides from './rides.ts';
import type { Database } from './schema.ts';
import { seed } from './seed.ts';

const onPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

const migrations: Record<string, Migration> = {
  '2026_12_25_001_accounts': {
    async up(db: Kysely<unknown>) {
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
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // One row per counted event, no key of its own; a window is a range scan over (key, at).
      await db.schema
        .createTable('limit_events')
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('limit_events_key_at').on('limit_events').columns(['key', 'at']).execute();
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['limit_events', 'sessions', 'phone_codes', 'users']) {
        await db.schema.dropTable(table).execute();
      }
    },
  },
  '2026_12_25_002_rides': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('vehicles')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('registration', 'text', (c) => c.notNull())
        .addColumn('model', 'text', (c) => c.notNull())
        .addColumn('features', 'text', (c) => c.notNull())
        .addColumn('points_per_km', 'double precision')
        .addColumn('seats', 'integer')
        .addColumn('photo', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('vehicles_owner').on('vehicles').column('owner_id').execute();

      await db.schema
        .createTable('offers')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('driver_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('template', 'text', (c) => c.notNull())
        .addColumn('days', 'text', (c) => c.notNull())
        .addColumn('local_time', 'text', (c) => c.notNull())
        .addColumn('offset_min', 'integer')
        .addColumn('time_zone', 'text')
        .addColumn('open_ended', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('offers_open_ended').on('offers').column('open_ended').execute();

      let rideTable = db.schema
        .createTable('rides')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('offer_id', 'text', (c) => c.notNull().references('offers.id').onDelete('cascade'))
        .addColumn('driver_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('vehicle_id', 'text', (c) => c.references('vehicles.id').onDelete('set null'));
      for (const end of ['from', 'to']) {
        rideTable = rideTable
          .addColumn(`${end}_place`, 'text', (c) => c.notNull())
          .addColumn(`${end}_name`, 'text', (c) => c.notNull())
          .addColumn(`${end}_desc`, 'text', (c) => c.notNull())
          .addColumn(`${end}_lat`, 'double precision', (c) => c.notNull())
          .addColumn(`${end}_lng`, 'double precision', (c) => c.notNull());
      }
      await rideTable
        .addColumn('route', 'text', (c) => c.notNull())
        .addColumn('road_factor', 'double precision', (c) => c.notNull())
        .addColumn('min_lat', 'double precision', (c) => c.notNull())
        .addColumn('max_lat', 'double precision', (c) => c.notNull())
        .addColumn('min_lng', 'double precision', (c) => c.notNull())
        .addColumn('max_lng', 'double precision', (c) => c.notNull())
        .addColumn('depart_at', 'bigint', (c) => c.notNull())
        .addColumn('offset_min', 'integer', (c) => c.notNull())
        .addColumn('local_date', 'text', (c) => c.notNull())
        .addColumn('seats', 'integer', (c) => c.notNull())
        .addColumn('seats_left', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('cancelled_at', 'bigint')
        .addColumn('note', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('rides_seats_left_range', sql`seats_left >= 0 and seats_left <= seats`)
        .execute();
      await rides.createIndexes(db);

      await db.schema
        .createTable('ride_requests')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('ride_id', 'text', (c) => c.notNull().references('rides.id').onDelete('cascade'))
        .addColumn('rider_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('seats', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('decided_at', 'bigint')
        .execute();

      await db.schema
        .createTable('conversations')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('ride_id', 'text', (c) => c.notNull().references('rides.id').onDelete('cascade'))
        .addColumn('driver_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('rider_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await requests.createIndexes(db);
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['conversations', 'ride_requests', 'rides', 'offers', 'vehicles']) {
        await db.schema.dropTable(table).execute();
      }
    },
  },
  '2026_12_25_003_sample_rides': {
    async up(db: Kysely<unknown>) {
      await seed(db as Kysely<Database>, Date.now());
    },
    async down(db: Kysely<unknown>) {
      await sql`delete from users where phone = 'sample:driver'`.execute(db);
    },
  },
  '2026_12_26_004_messages': {
    async up(db: Kysely<unknown>) {
      // The counter each send bumps in its own transaction: the bump orders the sends and holds the
      // next sender back until this one has committed, so seqs commit in order on both engines.
      await db.schema
        .alterTable('conversations')
        .addColumn('last_seq', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('messages')
        .addColumn('conversation_id', 'text', (c) =>
          c.notNull().references('conversations.id').onDelete('cascade'),
        )
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('sender_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('messages_pk', ['conversation_id', 'seq'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('messages').execute();
      await db.schema.alterTable('conversations').dropColumn('last_seq').execute();
    },
  },
  '2026_12_26_005_profile': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('users').addColumn('place', 'text').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('users').dropColumn('place').execute();
    },
  },
  '2026_12_26_006_phone_changes': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('phone_changes')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('salt', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('tries_left', 'integer', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('phone_changes_phone').on('phone_changes').column('phone').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('phone_changes').execute();
    },
  },
  '2026_12_26_007_search_cells': {
    async up(db: Kysely<unknown>) {
      // The search's first stage reads the offers through these cells in place of the box filter.
      await db.schema
        .createTable('offer_cells')
        .addColumn('cell', 'integer', (c) => c.notNull())
        .addColumn('offer_id', 'text', (c) => c.notNull().references('offers.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('offer_cells_pk', ['cell', 'offer_id'])
        .execute();
      const store = db as Kysely<Database>;
      const routes = await store
        .selectFrom('rides')
        .select(['offer_id', 'route', 'road_factor'])
        .distinct()
        .execute();
      await rides.insertCells(store, routes);
      await sql`drop index ${sql.raw(rides.SEARCH_INDEX)}`.execute(db);
    },
    async down(db: Kysely<unknown>) {
      await rides.createSearchIndex(db);
      await db.schema.dropTable('offer_cells').execute();
    },
  },
  '2026_12_26_008_cities': {
    async up(db: Kysely<unknown>) {
      // Words compare byte by byte on both engines, so a prefix is one range of the index: PostgreSQL
      // would otherwise order them by the database's locale.
      const wordType = onPostgres(db) ? sql`text collate "C"` : sql`text`;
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
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['data_versions', 'city_words', 'cities'])
        await db.schema.dropTable(table).execute();
    },
  },
  '2026_12_27_009_account_defences': {
    async up(db: Kysely<unknown>) {
      for (const column of ['signup_fullname', 'signup_gender', 'signup_password_hash']) {
        await db.schema.alterTable('phone_codes').addColumn(column, 'text').execute();
      }
      await db.schema.alterTable('phone_changes').addColumn('session_hash', 'text').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('phone_changes').dropColumn('session_hash').execute();
      for (const column of ['signup_password_hash', 'signup_gender', 'signup_fullname']) {
        await db.schema.alterTable('phone_codes').dropColumn(column).execute();
      }
    },
  },
  '2027_01_03_010_held_polls': {
    async up(db: Kysely<unknown>) {
      // One row a long poll being held, by any process; a process that died leaves rows that stop
      // counting at `until`.
      await db.schema
        .createTable('held_polls')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('until', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('held_polls_user').on('held_polls').columns(['user_id', 'until']).execute();
      await db.schema
        .createIndex('held_polls_address')
        .on('held_polls')
        .columns(['address', 'until'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('held_polls').execute();
    },
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Runs every migration not yet run, or those up to `target` (a test's store as an older release left it). */
export async function migrate(db: Kysely<Database>, target?: string): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await (target ? migrator.migrateTo(target) : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
