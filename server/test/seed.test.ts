/*
 * Checks the rides that a newly created store offers by itself: their times, vehicles, driver and
 * figures, and that repeated or simultaneous searches do not multiply them. The searches share one
 * store and one signed-in user, and they pass through findRides like any rider's. Rides made for a
 * date stay in the store for the tests after it, so a test that needs an unsearched day uses a
 * date of its own.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';
import { verifyPassword } from '../src/services/passwords.ts';
import type { Store } from '../src/store/db.ts';
import { migrate } from '../src/store/migrations.ts';
import { NO_PASSWORD } from '../src/store/seed.ts';
import { createHarness, createTestStore, FixedClock, quickUser, type TestStore } from './helpers.ts';

let testStore: TestStore;
let store: Store;
let token: string;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  token = (await quickUser(store, 'Fay Fresh')).token;
});
after(() => testStore.drop());

/**
 * Each call builds its own harness over the shared store, with the clock set to `now`, so nothing
 * but the store carries over from one search to the next.
 */
async function sampleRides(now: string, date: string, seats = '1') {
  const h = await createHarness({ store, clock: new FixedClock(Date.parse(now)) });
  const response = await h.call('findRides', { from: 'spot-1', to: 'spot-2', date, seats }, { token });
  assert.equal(response.statusCode, 200, response.body);
  return response.json().rides as Record<string, any>[];
}

/**
 * The sample rides keep to local time, not to a fixed offset: 18:01 is 23:01 UTC in March, before
 * summer time begins, and 22:01 UTC in July.
 */
const dates: [string, string, string][] = [
  ['2026-03-02T09:00:00Z', '2026-03-02', '2026-03-02T18:01:00-05:00'],
  ['2031-07-14T12:00:00Z', '2031-07-14', '2031-07-14T18:01:00-04:00'],
];
for (const [now, date, departAt] of dates) {
  test(`a fresh store has the sample rides on ${date}, at 6.01 PM Toronto time`, async () => {
    const rides = await sampleRides(now, date);
    // The comparison covers the order too, so the four rides must come back in this sequence.
    assert.deepEqual(
      rides.map((r) => [
        r.departAt,
        r.vehicle.kind,
        r.vehicle.model,
        r.driver.fullname,
        r.driver.rating,
        r.driver.reviews,
      ]),
      [
        [departAt, 'car', 'Toyota Corolla', 'Marcus', 4.7, 186],
        [departAt, 'car', 'Honda Civic', 'Marcus', 4.7, 186],
        [departAt, 'scooter', 'Vespa Primavera', 'Marcus', 4.7, 186],
        [departAt, 'car', 'Hyundai Elantra', 'Marcus', 4.7, 186],
      ],
    );
    for (const ride of rides) {
      assert.deepEqual([ride.walkKm, ride.rideKm, ride.routeMatch, ride.points], [0, 1.66, 100, 184]);
    }
  });
}

test('the day’s rides are made once, however many ask at once', async () => {
  // No other test searches 9 March, so five separate services find the day unmade and race to make
  // its rides.
  const asked = await Promise.all(
    Array.from({ length: 5 }, () => sampleRides('2026-03-02T09:00:00Z', '2026-03-09')),
  );
  const ids = asked.map((rides) => rides.map((r) => r.id).join());
  assert.equal(new Set(ids).size, 1);
  // Without this count, five empty answers would pass as well, since they too give a single
  // distinct string.
  assert.equal(asked[0]!.length, 4);
  // A search after the race has settled must still read the same rides rather than make new ones.
  assert.deepEqual((await sampleRides('2026-03-02T09:00:00Z', '2026-03-09')).map((r) => r.id).join(), ids[0]);
});

test('the scooter takes one rider, the cars more', async () => {
  const rides = await sampleRides('2026-03-02T09:00:00Z', '2026-03-10', '2');
  assert.deepEqual(
    rides.map((r) => r.vehicle.kind),
    ['car', 'car', 'car'],
  );
});

test('a ride that has left, or a day long gone, is not found', async () => {
  // The rides leave at 18:01 in Toronto, which is 23:01 UTC, so at 23:02 they have been gone for
  // one minute.
  assert.deepEqual(await sampleRides('2026-03-02T23:02:00Z', '2026-03-02'), []);
  assert.deepEqual(await sampleRides('2026-03-02T09:00:00Z', '2026-03-01'), []);
});

test('a second migration run seeds nothing more, and the sample driver cannot sign in', async () => {
  const again = await testStore.open();
  await migrate(again.db);
  const drivers = await again.db
    .selectFrom('users')
    .select(['phone', 'password_hash', 'verified_at'])
    .where('fullname', '=', 'Marcus')
    .execute();
  // Exactly one row may match: a second seeding would show up as a second Marcus.
  assert.deepEqual(drivers, [{ phone: 'sample:driver', password_hash: NO_PASSWORD, verified_at: null }]);
  // Neither an empty password nor the stored marker typed in as a password may match the marker.
  assert.equal(await verifyPassword(NO_PASSWORD, ''), false);
  assert.equal(await verifyPassword(NO_PASSWORD, NO_PASSWORD), false);
  const h = await createHarness({ store: again });
  // The answer is 400 and not 401, because the driver's phone value does not read as a phone
  // number.
  assert.equal(
    (await h.call('signIn', { phone: 'sample:driver', password: 'whatever it is' })).statusCode,
    400,
  );
});

test('an open-ended offer written after a day was searched has its ride in that day’s next search', async () => {
  // One service for both searches, as one process serves them; the offer comes as from another one.
  const h = await createHarness({ store, clock: new FixedClock(Date.parse('2026-03-02T09:00:00Z')) });
  const search = async () => {
    const response = await h.call(
      'findRides',
      { from: 'spot-1', to: 'spot-2', date: '2026-03-11', seats: '1' },
      { token },
    );
    assert.equal(response.statusCode, 200, response.body);
    return (response.json().rides as { offerId: string }[]).map((r) => r.offerId);
  };
  // This first search makes the day's rides, so the offer below arrives when the day is already
  // made.
  assert.equal((await search()).length, 4);
  // Copying the newest open-ended offer fills every column validly; a new id and a creation time
  // one later make the copy the newest, which is why its ride is expected last.
  const sample = await store.db
    .selectFrom('offers')
    .selectAll()
    .where('open_ended', '=', 1)
    .orderBy('created_at', 'desc')
    .executeTakeFirstOrThrow();
  const offerId = randomUUID();
  // The row goes straight into the database, so the service behind `h` is not told of it and has
  // to notice it by itself.
  await store.db
    .insertInto('offers')
    .values({ ...sample, id: offerId, created_at: sample.created_at + 1 })
    .execute();
  try {
    const found = await search();
    assert.equal(found.length, 5);
    assert.equal(found.at(-1), offerId);
  } finally {
    // The rows that refer to the offer go before the offer itself. An open-ended offer left behind
    // would add a fifth ride to other searches of this store.
    await store.db.deleteFrom('offer_cells').where('offer_id', '=', offerId).execute();
    await store.db.deleteFrom('rides').where('offer_id', '=', offerId).execute();
    if (store.engine === 'postgres')
      await store.db.deleteFrom('ride_keys').where('offer_id', '=', offerId).execute();
    await store.db.deleteFrom('offers').where('id', '=', offerId).execute();
  }
});
