import { PostgresAdapter, sql, type Kysely } from 'kysely';

// PostgreSQL keeps rides in one partition a calendar month (UTC) of their departure, so a search
// reads one month's rows and old months can be detached whole. A partitioned table's keys must hold
// its partition key, so what must stay unique across every month moves to `ride_keys`, one row a
// ride that is never partitioned: its id (which requests and conversations reference, as they
// referenced rides) and its offer's date (one ride an offer a day). Every ride references its key.
// SQLite keeps rides as they were.
const MONTH_PARTITION = (year: number, month: number) => `rides_m${year}${String(month).padStart(2, '0')}`;

async function monthPartition(db: Kysely<unknown>, year: number, month: number): Promise<void> {
  const from = Date.UTC(year, month - 1, 1);
  const to = Date.UTC(year, month, 1);
  await sql`create table ${sql.raw(MONTH_PARTITION(year, month))} partition of rides for values from (${sql.lit(from)}) to (${sql.lit(to)})`.execute(
    db,
  );
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  for (const table of ['ride_requests', 'conversations'])
    await sql`alter table ${sql.raw(table)} drop constraint ${sql.raw(`${table}_ride_id_fkey`)}`.execute(db);
  await sql`create table ride_keys (
    id text primary key,
    offer_id text not null references offers (id) on delete cascade,
    local_date text not null,
    depart_at bigint not null
  )`.execute(db);
  await sql`insert into ride_keys (id, offer_id, local_date, depart_at) select id, offer_id, local_date, depart_at from rides`.execute(
    db,
  );
  await sql`create unique index ride_keys_offer_date on ride_keys (offer_id, local_date)`.execute(db);

  for (const index of ['rides_offer_date', 'rides_driver', 'rides_open_departure'])
    await sql`drop index ${sql.raw(index)}`.execute(db);
  await sql`alter table rides rename to rides_unpartitioned`.execute(db);
  await sql`alter table rides_unpartitioned rename constraint rides_pkey to rides_unpartitioned_pkey`.execute(
    db,
  );
  await sql`create table rides (like rides_unpartitioned including defaults including constraints) partition by range (depart_at)`.execute(
    db,
  );
  await sql`alter table rides add constraint rides_pkey primary key (id, depart_at)`.execute(db);
  await sql`alter table rides add constraint rides_id_fkey foreign key (id) references ride_keys (id) on delete cascade`.execute(
    db,
  );
  await sql`alter table rides add constraint rides_offer_id_fkey foreign key (offer_id) references offers (id) on delete cascade`.execute(
    db,
  );
  await sql`alter table rides add constraint rides_driver_id_fkey foreign key (driver_id) references users (id) on delete cascade`.execute(
    db,
  );
  await sql`alter table rides add constraint rides_vehicle_id_fkey foreign key (vehicle_id) references vehicles (id) on delete set null`.execute(
    db,
  );
  await sql`create index rides_offer_date on rides (offer_id, local_date)`.execute(db);
  await sql`create index rides_driver on rides (driver_id, depart_at)`.execute(db);
  await sql`create index rides_open_departure on rides (depart_at) where status = 'open'`.execute(db);
  // Departures no month has been made for yet (the store's job makes the coming months ahead).
  await sql`create table rides_default partition of rides default`.execute(db);
  const months = await sql<{ year: number; month: number }>`
    select distinct extract(year from m)::int as year, extract(month from m)::int as month
    from (select date_trunc('month', to_timestamp(depart_at / 1000.0) at time zone 'UTC') as m from rides_unpartitioned) months`.execute(
    db,
  );
  for (const { year, month } of months.rows) await monthPartition(db, year, month);
  await sql`insert into rides select * from rides_unpartitioned`.execute(db);
  await sql`drop table rides_unpartitioned`.execute(db);
  for (const table of ['ride_requests', 'conversations'])
    await sql`alter table ${sql.raw(table)} add constraint ${sql.raw(`${table}_ride_id_fkey`)} foreign key (ride_id) references ride_keys (id) on delete cascade`.execute(
      db,
    );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  for (const table of ['ride_requests', 'conversations'])
    await sql`alter table ${sql.raw(table)} drop constraint ${sql.raw(`${table}_ride_id_fkey`)}`.execute(db);
  await sql`create table rides_plain (like rides including defaults including constraints)`.execute(db);
  await sql`insert into rides_plain select * from rides`.execute(db);
  await sql`drop table rides`.execute(db);
  await sql`drop table ride_keys`.execute(db);
  await sql`alter table rides_plain rename to rides`.execute(db);
  await sql`alter table rides add constraint rides_pkey primary key (id)`.execute(db);
  await sql`alter table rides add constraint rides_offer_id_fkey foreign key (offer_id) references offers (id) on delete cascade`.execute(
    db,
  );
  await sql`alter table rides add constraint rides_driver_id_fkey foreign key (driver_id) references users (id) on delete cascade`.execute(
    db,
  );
  await sql`alter table rides add constraint rides_vehicle_id_fkey foreign key (vehicle_id) references vehicles (id) on delete set null`.execute(
    db,
  );
  await sql`create unique index rides_offer_date on rides (offer_id, local_date)`.execute(db);
  await sql`create index rides_driver on rides (driver_id, depart_at)`.execute(db);
  await sql`create index rides_open_departure on rides (depart_at) where status = 'open'`.execute(db);
  for (const table of ['ride_requests', 'conversations'])
    await sql`alter table ${sql.raw(table)} add constraint ${sql.raw(`${table}_ride_id_fkey`)} foreign key (ride_id) references rides (id) on delete cascade`.execute(
      db,
    );
}
