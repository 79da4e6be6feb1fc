// What a development store starts with, so the app finds rides on its first run: the sample driver,
// his vehicles, and his daily rides between the two sample places. Development starts seed it; a
// production store starts empty and is seeded by hand (`npm run seed`), if at all.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { RideTemplate } from '../domain/rides.ts';
import { SAMPLE_PLACES } from '../domain/spots.ts';
import { straightLineRouter } from '../ports/router.ts';
import type { Store } from './db.ts';
import type { Database } from './schema.ts';

/** Stored in place of a password hash: argon2 cannot read it, so every password is refused. */
export const NO_PASSWORD = '!no-sign-in';
export const SAMPLE_DRIVER = { fullname: 'Marcus', rating: 4.7, reviews: 186 };
export const SAMPLE_TIME_ZONE = 'America/Toronto';
export const SAMPLE_LOCAL_TIME = '18:01:00';

// The sample cards' figures: 184 points for a 1.66 km ride.
const POINTS_PER_KM = 111;

const VEHICLES = [
  { kind: 'car', type: 'Sedan', model: 'Toyota Corolla', registration: 'CDTR 184', seats: 4 },
  { kind: 'car', type: 'Sedan', model: 'Honda Civic', registration: 'CFKL 920', seats: 4 },
  { kind: 'scooter', type: 'Scooter', model: 'Vespa Primavera', registration: 'S 4471', seats: null },
  { kind: 'car', type: 'Hatchback', model: 'Hyundai Elantra', registration: 'CHMN 305', seats: 4 },
] as const;

export const SAMPLE_DRIVER_PHONE = 'sample:driver';

/**
 * Seeds the sample content unless the store holds it already; true when it did. Restarts and
 * processes starting side by side seed once: the check and the writes are one transaction, and
 * the lock holds a second seeder back until the first has committed.
 */
export async function seedOnce(store: Store, at: number): Promise<boolean> {
  return store.transaction(async (tx) => {
    await store.lock(tx, 'sample content');
    const found = await tx
      .selectFrom('users')
      .select('id')
      .where('phone', '=', SAMPLE_DRIVER_PHONE)
      .executeTakeFirst();
    if (found) return false;
    await seed(tx, at);
    return true;
  });
}

async function seed(db: Kysely<Database>, at: number): Promise<void> {
  const driverId = randomUUID();
  await db
    .insertInto('users')
    .values({
      id: driverId,
      // Not a phone number normalisePhone can produce, so nobody can register over this account.
      phone: SAMPLE_DRIVER_PHONE,
      fullname: SAMPLE_DRIVER.fullname,
      gender: 'male',
      password_hash: NO_PASSWORD,
      rating: SAMPLE_DRIVER.rating,
      reviews: SAMPLE_DRIVER.reviews,
      created_at: at,
    })
    .execute();
  const [from, to] = SAMPLE_PLACES as [(typeof SAMPLE_PLACES)[0], (typeof SAMPLE_PLACES)[1]];
  const route = straightLineRouter.route(from, to);
  // Offers in the order the sample cards show their vehicles; created_at keeps that order on reads.
  for (const [i, v] of VEHICLES.entries()) {
    const vehicleId = randomUUID();
    await db
      .insertInto('vehicles')
      .values({
        id: vehicleId,
        owner_id: driverId,
        kind: v.kind,
        type: v.type,
        registration: v.registration,
        model: v.model,
        features: v.kind === 'car' ? 'Air conditioning, Music' : 'Helmet provided',
        points_per_km: POINTS_PER_KM,
        seats: v.seats,
        photo: null,
        created_at: at + i,
      })
      .execute();
    const template: RideTemplate = { vehicleId, from, to, route, seats: v.seats ?? 1, note: null };
    await db
      .insertInto('offers')
      .values({
        id: randomUUID(),
        driver_id: driverId,
        template: JSON.stringify(template),
        days: 'Mon,Tue,Wed,Thu,Fri,Sat,Sun',
        local_time: SAMPLE_LOCAL_TIME,
        offset_min: null,
        time_zone: SAMPLE_TIME_ZONE,
        open_ended: 1,
        created_at: at + i,
      })
      .execute();
  }
}
