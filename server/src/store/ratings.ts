// Ratings between the people of a completed ride. A user's rating and count of reviews are kept on
// their row beside the ratings that make them, recounted in the transaction that adds one with the
// rated user's row locked, so two ratings arriving together both count.
import { sql, type Kysely, type Selectable } from 'kysely';
import { onPostgres } from './db.ts';
import type { Database, RatingsTable } from './schema.ts';

export type RatingRow = Selectable<RatingsTable>;

/** Adds the rating and recounts its subject's figures; false when this pair rated on this ride before. */
export async function add(db: Kysely<Database>, row: RatingRow): Promise<boolean> {
  if (onPostgres(db)) {
    await db.selectFrom('users').select('id').where('id', '=', row.to_id).forUpdate().execute();
  }
  const inserted = await db
    .insertInto('ratings')
    .values(row)
    .onConflict((oc) => oc.columns(['ride_id', 'from_id', 'to_id']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
  const figures = await db
    .selectFrom('ratings')
    .select((eb) => [eb.fn.sum<number>('stars').as('stars'), eb.fn.countAll<number>().as('n')])
    .where('to_id', '=', row.to_id)
    .executeTakeFirstOrThrow();
  const n = Number(figures.n);
  await db
    .updateTable('users')
    .set({ rating: Math.round((Number(figures.stars) / n) * 10) / 10, reviews: n })
    .where('id', '=', row.to_id)
    .execute();
  return true;
}

/** The ratings `userId` was given, newest first, with who gave each. */
export function listFor(db: Kysely<Database>, userId: string, limit: number) {
  return db
    .selectFrom('ratings')
    .innerJoin('users', 'users.id', 'ratings.from_id')
    .select([
      'ratings.stars',
      'ratings.review',
      'ratings.created_at',
      'ratings.ride_id',
      'users.id as from_id',
      'users.fullname as from_fullname',
    ])
    .where('ratings.to_id', '=', userId)
    .orderBy('ratings.created_at', 'desc')
    .orderBy(sql`ratings.from_id`, 'desc')
    .limit(limit)
    .execute();
}
