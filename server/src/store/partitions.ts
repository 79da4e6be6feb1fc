// PostgreSQL's rides, one partition a calendar month (UTC) of departure: the months ahead are made
// before any ride departs in them, and months long past are detached from the table whole (their
// rows stay, in a table of their own, out of every query). SQLite keeps one table; these do nothing.
import { sql, type Kysely } from 'kysely';
import { onPostgres } from './db.ts';
import type { Database } from './schema.ts';

/** Rides may be offered up to a year ahead (PLAN_AHEAD_DAYS): the months made ahead cover it. */
export const MONTHS_AHEAD = 13;
/** Months before the current one kept in the table: a year of history for everyone's lists. */
export const MONTHS_KEPT = 13;
export const DEFAULT_PARTITION = 'rides_default';

interface Month {
  year: number;
  /** 1 to 12 */
  month: number;
}

const monthOf = (at: number): Month => {
  const date = new Date(at);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 };
};
const plus = ({ year, month }: Month, n: number): Month => {
  const index = year * 12 + (month - 1) + n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
};
const startOf = ({ year, month }: Month) => Date.UTC(year, month - 1, 1);
export const partitionName = ({ year, month }: Month) => `rides_m${year}${String(month).padStart(2, '0')}`;
/**
 * The month partition holding every ride departing in [from, to), when that lies within one month:
 * a query on it locks that table alone, where one on rides with a generic plan locks every month's
 * table and index before it prunes them, and forty connections doing that wait on each other.
 */
export function monthHolding(from: number, to: number): string | undefined {
  const first = monthOf(from);
  const last = monthOf(to - 1);
  return first.year === last.year && first.month === last.month ? partitionName(first) : undefined;
}

const MONTH_NAME = /^rides_m(\d{4})(\d{2})$/;

/** The month partitions attached to rides now, oldest first. */
export async function attachedMonths(db: Kysely<Database>): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`
    select c.relname as name from pg_inherits i
    join pg_class c on c.oid = i.inhrelid join pg_class p on p.oid = i.inhparent
    where p.relname = 'rides' and p.relnamespace = c.relnamespace
      and c.relnamespace = (select oid from pg_namespace where nspname = current_schema())`.execute(db);
  return rows
    .map((r) => r.name)
    .filter((name) => MONTH_NAME.test(name))
    .sort();
}

/**
 * Makes the partitions of the month of `at` and the MONTHS_AHEAD after it that are missing. Rides
 * that landed in the default partition meanwhile (a departure nobody had made a month for) move into
 * their month's as it is made. Returns the partitions made.
 */
export async function ensureMonths(db: Kysely<Database>, at: number): Promise<string[]> {
  if (!onPostgres(db)) return [];
  const have = new Set(await attachedMonths(db));
  const wanted = Array.from({ length: MONTHS_AHEAD + 1 }, (_, i) => plus(monthOf(at), i)).filter(
    (m) => !have.has(partitionName(m)),
  );
  const made: string[] = [];
  for (const month of wanted) {
    const name = partitionName(month);
    const from = startOf(month);
    const to = startOf(plus(month, 1));
    const done = await db.transaction().execute(async (tx) => {
      // Processes starting side by side make each month once.
      await sql`select pg_advisory_xact_lock(hashtext('ride partitions'))`.execute(tx);
      if ((await attachedMonths(tx)).includes(name)) return false;
      await sql`create table ${sql.id(name)} (like rides including defaults including constraints)`.execute(
        tx,
      );
      await sql`with moved as (delete from ${sql.id(DEFAULT_PARTITION)} where depart_at >= ${from} and depart_at < ${to} returning *)
        insert into ${sql.id(name)} select * from moved`.execute(tx);
      await sql`alter table rides attach partition ${sql.id(name)} for values from (${sql.lit(from)}) to (${sql.lit(to)})`.execute(
        tx,
      );
      return true;
    });
    if (done) made.push(name);
  }
  return made;
}

/**
 * Detaches the month partitions that ended MONTHS_KEPT months or more before the month of `at`:
 * their rides leave every query; the requests and conversations on them keep their ride's key.
 * Returns the partitions detached.
 */
export async function detachOld(db: Kysely<Database>, at: number): Promise<string[]> {
  if (!onPostgres(db)) return [];
  const cut = startOf(plus(monthOf(at), -MONTHS_KEPT));
  const old = (await attachedMonths(db)).filter((name) => {
    const [, year, month] = MONTH_NAME.exec(name)!;
    return startOf(plus({ year: Number(year), month: Number(month) }, 1)) <= cut;
  });
  for (const name of old) await sql`alter table rides detach partition ${sql.id(name)}`.execute(db);
  return old;
}
