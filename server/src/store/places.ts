// The world's cities, ranked, with one row a word for the prefix search. Words are folded
// (domain/placeIndex.ts) before they get here and compare byte by byte on both engines, so the
// words starting with a term are one range of city_words' key.
import { sql, type Insertable, type Kysely } from 'kysely';
import type { Place } from '../domain/placeIndex.ts';
import type { CitiesTable, CityWordsTable, Database } from './schema.ts';

export type CityRow = Insertable<CitiesTable>;
export type CityWordRow = Insertable<CityWordsTable>;

/**
 * The least text above every text that starts with `prefix`: its last character's successor, so
 * `word >= prefix and word < upperBound(prefix)` holds exactly the words starting with it.
 */
export function upperBound(prefix: string): string {
  const chars = [...prefix];
  const last = chars.pop()!.codePointAt(0)!;
  // The surrogates are no characters of their own: the one after U+D7FF is U+E000.
  const next = last === 0xd7ff ? 0xe000 : last + 1;
  return chars.join('') + String.fromCodePoint(next);
}

const asPlace = (row: Pick<CitiesTable, 'id' | 'name' | 'description' | 'lat' | 'lng'>): Place => ({
  id: row.id,
  name: row.name,
  desc: row.description,
  lat: row.lat,
  lng: row.lng,
});

export async function findCity(db: Kysely<Database>, id: string): Promise<Place | undefined> {
  const row = await db
    .selectFrom('cities')
    .select(['id', 'name', 'description', 'lat', 'lng'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row && asPlace(row);
}

/** The best `limit` cities where every one of `terms` starts some word of theirs. */
export async function searchCities(db: Kysely<Database>, terms: string[], limit: number): Promise<Place[]> {
  // The longest term has the fewest words starting with it: its range picks the cities, and the
  // others are checked on each of them.
  const [lead, ...rest] = [...terms].sort((a, b) => b.length - a.length);
  let query = db
    .selectFrom('cities')
    .select(['id', 'name', 'description', 'lat', 'lng'])
    .orderBy('rank')
    .limit(limit);
  if (lead !== undefined) {
    query = query.where('rank', 'in', (eb) =>
      eb
        .selectFrom('city_words')
        .select('rank')
        .where('word', '>=', lead)
        .where('word', '<', upperBound(lead)),
    );
  }
  // Words hold letters and digits only, so a term holds no LIKE wildcard; both sides are folded to
  // lower case, so SQLite's LIKE ignoring the case of ASCII letters changes nothing.
  for (const term of rest) query = query.where(sql<string>`' ' || words`, 'like', `% ${term}%`);
  return (await query.execute()).map(asPlace);
}

export async function versionOf(db: Kysely<Database>, name: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('data_versions')
    .select('version')
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.version;
}

// Well below either engine's limit on the values bound in one statement.
const VALUES_A_STATEMENT = 20_000;

async function insertAll<T extends 'cities' | 'city_words'>(
  db: Kysely<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
  columns: number,
): Promise<void> {
  const step = Math.floor(VALUES_A_STATEMENT / columns);
  for (let i = 0; i < rows.length; i += step) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + step) as never)
      .execute();
  }
}

/** Puts `cities` in place of whatever was there, and records what they came from. */
export async function replaceCities(
  db: Kysely<Database>,
  cities: CityRow[],
  words: CityWordRow[],
  version: string,
): Promise<void> {
  await db.deleteFrom('city_words').execute();
  await db.deleteFrom('cities').execute();
  await insertAll(db, 'cities', cities, 7);
  await insertAll(db, 'city_words', words, 2);
  // Fresh statistics, or PostgreSQL plans the prefix search as if the tables were still empty.
  await sql`analyze cities`.execute(db);
  await sql`analyze city_words`.execute(db);
  await db
    .insertInto('data_versions')
    .values({ name: 'cities', version })
    .onConflict((oc) => oc.column('name').doUpdateSet({ version }))
    .execute();
}

export async function findGeocoded(db: Kysely<Database>, id: string): Promise<Place | undefined> {
  const row = await db
    .selectFrom('geocoded_places')
    .select(['id', 'name', 'description', 'lat', 'lng'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row && asPlace(row);
}

/** Keeps the geocoder's places; one already kept keeps what it was first answered as. */
export async function keepGeocoded(db: Kysely<Database>, found: Place[], at: number): Promise<void> {
  if (found.length === 0) return;
  await db
    .insertInto('geocoded_places')
    .values(
      found.map((p) => ({
        id: p.id,
        name: p.name,
        description: p.desc,
        lat: p.lat,
        lng: p.lng,
        created_at: at,
      })),
    )
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}
