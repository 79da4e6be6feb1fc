// The store the migrations build, from the first step to the last, against the shape the code
// expects (store/schema.ts SCHEMA): tables, columns with their types and nulls, keys and indexes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { openStore, type Store } from '../src/store/db.ts';
import { migrate } from '../src/store/migrations.ts';
import { schemaOn, type TableShape } from '../src/store/schema.ts';
import { createTestStore, type TestStore } from './helpers.ts';

let testStore: TestStore;
let store: Store;

before(async () => {
  testStore = await createTestStore();
  // Its own connection, migrated here: the helper's open() would migrate (and seed) it itself.
  store = openStore({ dataDir: testStore.dataDir, databaseUrl: testStore.databaseUrl });
  await migrate(store.db);
});
after(async () => {
  await store.close();
  await testStore.drop();
});

const SQLITE_TYPES: Record<string, string> = {
  TEXT: 'text',
  INTEGER: 'integer',
  BIGINT: 'bigint',
  'DOUBLE PRECISION': 'double precision',
};

/** Every table of ours as the engine describes it, in SCHEMA's terms. */
async function builtSchema(): Promise<Record<string, TableShape>> {
  const built: Record<string, TableShape> = {};
  if (store.engine === 'sqlite') {
    const tables = await sql<{
      name: string;
    }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'`.execute(
      store.db,
    );
    for (const { name } of tables.rows) {
      const columns = await sql<{
        name: string;
        type: string;
        notnull: number;
        pk: number;
      }>`select * from pragma_table_info(${name})`.execute(store.db);
      const indexes: NonNullable<TableShape['indexes']> = {};
      const list = await sql<{
        name: string;
        unique: number;
        origin: string;
        partial: number;
      }>`select * from pragma_index_list(${name})`.execute(store.db);
      for (const index of list.rows.filter((i) => i.origin === 'c')) {
        const cols = await sql<{
          name: string;
          seqno: number;
        }>`select * from pragma_index_info(${index.name})`.execute(store.db);
        indexes[index.name] = {
          columns: cols.rows.sort((a, b) => a.seqno - b.seqno).map((c) => c.name),
          ...(index.unique === 1 && { unique: true }),
          ...(index.partial === 1 && { partial: true }),
        };
      }
      built[name] = {
        columns: Object.fromEntries(
          columns.rows.map((c) => [
            c.name,
            `${SQLITE_TYPES[c.type.toUpperCase()] ?? c.type}${c.notnull || c.pk ? '' : '?'}`,
          ]),
        ) as TableShape['columns'],
        primaryKey: columns.rows
          .filter((c) => c.pk > 0)
          .sort((a, b) => a.pk - b.pk)
          .map((c) => c.name),
        ...(Object.keys(indexes).length > 0 && { indexes }),
      };
    }
    return built;
  }
  const columns = await sql<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
  }>`
    select table_name, column_name, data_type, is_nullable from information_schema.columns
    where table_schema = current_schema() and table_name not like 'kysely_%'
      and table_name not in (select relname from pg_class where relispartition)
    order by ordinal_position`.execute(store.db);
  for (const c of columns.rows) {
    built[c.table_name] ??= { columns: {}, primaryKey: [] };
    built[c.table_name]!.columns[c.column_name] =
      `${c.data_type}${c.is_nullable === 'YES' ? '?' : ''}` as TableShape['columns'][string];
  }
  const indexes = await sql<{
    table: string;
    name: string;
    columns: string[];
    primary: boolean;
    unique: boolean;
    partial: boolean;
    constraint: boolean;
  }>`
    select t.relname as table, i.relname as name, x.indisprimary as primary, x.indisunique as unique,
      x.indpred is not null as partial,
      exists (select 1 from pg_constraint k where k.conindid = x.indexrelid) as constraint,
      array(select a.attname from unnest(x.indkey) with ordinality as k(attnum, n)
        join pg_attribute a on a.attrelid = t.oid and a.attnum = k.attnum order by k.n)::text[] as columns
    from pg_index x join pg_class i on i.oid = x.indexrelid join pg_class t on t.oid = x.indrelid
    join pg_namespace s on s.oid = t.relnamespace
    where s.nspname = current_schema() and t.relname not like 'kysely_%' and not t.relispartition`.execute(
    store.db,
  );
  for (const index of indexes.rows) {
    const table = built[index.table]!;
    if (index.primary) table.primaryKey = index.columns;
    else if (!index.constraint) {
      table.indexes ??= {};
      table.indexes[index.name] = {
        columns: index.columns,
        ...(index.unique && { unique: true }),
        ...(index.partial && { partial: true }),
      };
    }
  }
  return built;
}

test('the migrations, first to last, build the tables, columns, keys and indexes the code expects', async () => {
  const built = await builtSchema();
  const sorted = (shape: Record<string, TableShape>) =>
    Object.fromEntries(
      Object.entries(shape)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([name, t]) => [
          name,
          {
            columns: Object.fromEntries(Object.entries(t.columns).sort(([a], [b]) => a.localeCompare(b))),
            primaryKey: t.primaryKey,
            indexes: Object.fromEntries(
              Object.entries(t.indexes ?? {}).sort(([a], [b]) => a.localeCompare(b)),
            ),
          },
        ]),
    );
  assert.deepEqual(sorted(built), sorted(schemaOn(store.engine)));
});
