import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { Store } from '../src/store/db.ts';
import * as vehicles from '../src/store/vehicles.ts';
import {
  createHarness,
  createTestStore,
  FixedClock,
  quickUser,
  START,
  type Harness,
  type TestStore,
} from './helpers.ts';

// The clock reads Monday 2 March 2026, 04:00 in Toronto. Union Station to Finch Station runs north up
// Yonge Street; the Eaton Centre is on the way, High Park is far off it.
const UNION = 'spot-3';
const FINCH = 'spot-9';
const EATON = 'spot-12';
const HIGH_PARK = 'spot-26';

type User = Awaited<ReturnType<typeof quickUser>>;

let testStore: TestStore;
let store: Store;
let h: Harness;
let driver: User;
let rider: User;
let stranger: User;
let carId: string;

async function addCar(owner: User, seats = 4): Promise<string> {
  const id = randomUUID();
  await vehicles.insert(store.db, {
    id,
    owner_id: owner.id,
    kind: 'car',
    type: 'Sedan',
    registration: 'TEST 1',
    model: 'Kia Rio',
    features: '',
    points_per_km: 10,
    seats,
    photo: null,
    created_at: START,
  });
  return id;
}

async function offer(by: User, fields: Record<string, string>) {
  const response = await h.call(
    'offerRide',
    { from: UNION, to: FINCH, departAt: '2026-03-03T08:30:00-05:00', seats: '3', ...fields },
    { token: by.token },
  );
  assert.equal(response.statusCode, 201, response.body);
  return response.json() as {
    ride: { id: string; offerId: string; departAt: string };
    rides: { id: string; offerId: string; departAt: string }[];
  };
}

async function find(by: User, fields: Record<string, string>) {
  const response = await h.call(
    'findRides',
    { from: EATON, to: FINCH, seats: '1', ...fields },
    { token: by.token },
  );
  assert.equal(response.statusCode, 200, response.body);
  return response.json().rides as Record<string, any>[];
}

async function join(by: User, rideId: string, seats = '1') {
  return h.call('joinRide', { rideId, seats }, { token: by.token });
}

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  // This file's driver offers far more rides in its one unmoving hour than a person would.
  h = await createHarness({ store, settings: { limitFactor: 10 } });
  driver = await quickUser(store, 'Dora Driver');
  rider = await quickUser(store, 'Rory Rider');
  stranger = await quickUser(store, 'Sam Stranger');
  carId = await addCar(driver);
});
after(() => testStore.drop());

describe('offerRide', () => {
  const refusals: [string, Record<string, string>, string][] = [
    ['an unknown pickup', { from: 'spot-999' }, 'from'],
    ['no pickup', { from: '' }, 'from'],
    ['the pickup as the drop', { to: UNION }, 'to'],
    ['a time without an offset', { departAt: '2026-03-03T08:30:00' }, 'departAt'],
    ['a time already gone', { departAt: '2026-03-02T03:59:00-05:00' }, 'departAt'],
    ['a day that does not exist', { departAt: '2026-02-30T08:30:00-05:00' }, 'departAt'],
    ['a time more than a year off', { departAt: '2027-03-05T08:30:00-05:00' }, 'departAt'],
    ['no seat', { seats: '0' }, 'seats'],
    ['nine seats', { seats: '9' }, 'seats'],
    ['seats in words', { seats: 'two' }, 'seats'],
    ['an unknown day', { days: 'Mon,Funday' }, 'days'],
    ['a note of 501 characters', { note: 'x'.repeat(501) }, 'note'],
  ];
  for (const [name, fields, field] of refusals) {
    test(`refuses ${name}`, async () => {
      const response = await h.call(
        'offerRide',
        { from: UNION, to: FINCH, departAt: '2026-03-03T08:30:00-05:00', seats: '3', ...fields },
        { token: driver.token },
      );
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().error, 'invalid_field');
      assert.equal(response.json().field, field);
    });
  }

  test('a car takes no more riders than its seats, and only its owner may use it', async () => {
    const tooMany = await h.call(
      'offerRide',
      { from: UNION, to: FINCH, departAt: '2026-03-03T08:30:00-05:00', seats: '5', vehicleId: carId },
      { token: driver.token },
    );
    assert.equal(tooMany.json().field, 'seats');
    for (const vehicleId of [carId, randomUUID()]) {
      const notYours = await h.call(
        'offerRide',
        { from: UNION, to: FINCH, departAt: '2026-03-03T08:30:00-05:00', seats: '1', vehicleId },
        { token: stranger.token },
      );
      assert.equal(notYours.statusCode, 404);
      assert.deepEqual(notYours.json(), { error: 'not_found', message: 'Not found.' });
    }
  });

  test('a single ride keeps the wall time and offset it was given', async () => {
    const { ride, rides } = await offer(driver, {
      departAt: '2026-03-20T11:45:00+01:00',
      note: '  Back seat only  ',
      vehicleId: carId,
    });
    assert.deepEqual(
      rides.map((r) => r.id),
      [ride.id],
    );
    assert.match(ride.id, /^[0-9a-f-]{36}$/);
    assert.deepEqual(
      { ...ride, id: undefined, offerId: undefined, rideKm: undefined, points: undefined },
      {
        id: undefined,
        offerId: undefined,
        days: '',
        status: 'open',
        departAt: '2026-03-20T11:45:00+01:00',
        seats: 3,
        seatsLeft: 3,
        from: { id: UNION, name: 'Union Station', desc: '65 Front St W, Toronto, ON' },
        to: { id: FINCH, name: 'Finch Station', desc: 'Yonge St & Finch Ave, North York, ON' },
        note: 'Back seat only',
        walkKm: null,
        rideKm: undefined,
        routeMatch: null,
        points: undefined,
        driver: { id: driver.id, fullname: 'Dora Driver', rating: 0, reviews: 0, photo: null },
        vehicle: { kind: 'car', model: 'Kia Rio', photo: null },
      },
    );
  });

  test('a driver offers 30 times an hour, a weekly offer counting once; the 31st waits its turn', async () => {
    // Far off the routes and days the searches below look at.
    const clock = new FixedClock();
    const strict = await createHarness({ store, clock });
    const busy = await quickUser(store, 'Bea Busy');
    const offerBy = (fields: Record<string, string> = {}) =>
      strict.call(
        'offerRide',
        { from: HIGH_PARK, to: UNION, departAt: '2026-06-02T08:30:00-04:00', seats: '3', ...fields },
        { token: busy.token },
      );
    const weekly = await offerBy({ days: 'Mon,Tue,Wed,Thu,Fri' });
    assert.equal(weekly.json().rides.length, 20);
    for (let i = 1; i < 30; i++) {
      clock.advance(60_000);
      assert.equal((await offerBy()).statusCode, 201, `offer ${i + 1}`);
    }
    const refused = await offerBy();
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().error, 'too_many');
    // The weekly offer, the oldest, leaves the window an hour after it was made.
    assert.equal(refused.headers['retry-after'], String(60 * 60 - 29 * 60));
    assert.equal((await offerBy({ days: 'Sat' })).statusCode, 429);
    // Someone else is not held up by it.
    assert.equal(
      (
        await strict.call(
          'offerRide',
          { from: HIGH_PARK, to: UNION, departAt: '2026-06-02T08:30:00-04:00', seats: '1' },
          { token: stranger.token },
        )
      ).statusCode,
      201,
    );
    clock.advance(31 * 60_000);
    assert.equal((await offerBy()).statusCode, 201);
  });

  test('a weekly ride is one ride a day it runs for four weeks, each its own', async () => {
    const { ride, rides } = await offer(driver, { departAt: '2026-03-11T07:10:00-05:00', days: 'fri, Mon' });
    assert.deepEqual(
      rides.map((r) => r.departAt),
      ['13', '16', '20', '23', '27', '30', '03', '06'].map(
        (d, i) => `2026-0${i < 6 ? 3 : 4}-${d}T07:10:00-05:00`,
      ),
    );
    assert.equal(ride.id, rides[0]!.id);
    assert.equal(new Set(rides.map((r) => r.id)).size, rides.length);
    assert.equal(new Set(rides.map((r) => r.offerId)).size, 1);
  });
});

describe('findRides', () => {
  let once: string;
  let weekly: { departAt: string; id: string }[];
  before(async () => {
    once = (await offer(driver, { departAt: '2026-03-03T08:30:00-05:00', seats: '3', vehicleId: carId })).ride
      .id;
    weekly = (await offer(driver, { departAt: '2026-03-04T17:15:00-05:00', seats: '2', days: 'Mon,Wed,Fri' }))
      .rides;
    const friday = weekly.find((r) => r.departAt.startsWith('2026-03-06'))!;
    assert.equal(
      (await h.call('cancelRide', { rideId: friday.id }, { token: driver.token })).statusCode,
      200,
    );
  });

  const weeklyOn = (date: string) => weekly.find((r) => r.departAt.startsWith(date))?.id;
  const cases: [string, () => User, Record<string, string>, () => (string | undefined)[]][] = [
    ['on the route, the driver’s way', () => rider, { date: '2026-03-03' }, () => [once]],
    ['the wrong way', () => rider, { date: '2026-03-03', from: FINCH, to: EATON }, () => []],
    ['too far to walk', () => rider, { date: '2026-03-03', from: HIGH_PARK }, () => []],
    ['as many seats as are left', () => rider, { date: '2026-03-03', seats: '3' }, () => [once]],
    ['more seats than are left', () => rider, { date: '2026-03-03', seats: '4' }, () => []],
    ['the driver’s own rides', () => driver, { date: '2026-03-03' }, () => []],
    ['another day', () => rider, { date: '2026-03-05' }, () => []],
    ['the first day of a weekly ride', () => rider, { date: '2026-03-04' }, () => [weeklyOn('2026-03-04')]],
    ['a later day it runs', () => rider, { date: '2026-03-18' }, () => [weeklyOn('2026-03-18')]],
    ['a day it does not run', () => rider, { date: '2026-03-17' }, () => []],
    ['the day that was cancelled', () => rider, { date: '2026-03-06' }, () => []],
    ['past its four weeks', () => rider, { date: '2026-04-01' }, () => []],
  ];
  for (const [name, who, fields, expected] of cases) {
    test(name, async () => {
      const found = (await find(who(), fields)).map((r) => r.id);
      const want = expected();
      assert.ok(want.every((id) => id !== undefined));
      assert.deepEqual(found, want);
    });
  }

  test('a found ride carries the rider’s figures and no private data', async () => {
    const [ride] = await find(rider, { date: '2026-03-03' });
    // The Eaton Centre is 180 m off the straight line and 14.3 km short of Finch.
    assert.equal(ride!.walkKm, 0.18);
    assert.ok(Math.abs(ride!.rideKm - 1.3 * 14.3) < 0.3, String(ride!.rideKm));
    assert.equal(ride!.routeMatch, 100);
    assert.equal(ride!.points, Math.round(ride!.rideKm * 10));
    assert.deepEqual(ride!.driver, {
      id: driver.id,
      fullname: 'Dora Driver',
      rating: 0,
      reviews: 0,
      photo: null,
    });
    assert.doesNotMatch(JSON.stringify(ride), /\+1999|phone/);

    const trip = { rideId: ride!.id, from: EATON, to: FINCH };
    assert.deepEqual((await h.call('getRide', trip, { token: stranger.token })).json().ride, ride);
    const bare = (await h.call('getRide', { rideId: ride!.id }, { token: stranger.token })).json().ride;
    assert.deepEqual([bare.walkKm, bare.routeMatch], [null, null]);
    assert.ok(bare.rideKm > ride!.rideKm);
  });

  test('least walking first, then nearest to noon of the day', async () => {
    const date = '2026-03-25';
    const near = (await offer(driver, { from: EATON, departAt: `${date}T09:00:00-04:00` })).ride.id;
    const early = (await offer(driver, { departAt: `${date}T06:00:00-04:00` })).ride.id;
    const noon = (await offer(driver, { departAt: `${date}T12:30:00-04:00` })).ride.id;
    const found = await find(rider, { date });
    assert.deepEqual(
      found.map((r) => r.id),
      // The weekly ride at 17:15 -05:00 is 5¼ hours from that day's noon; 06:00 -04:00 is 6 hours.
      [near, noon, weeklyOn(date), early],
    );
  });

  test('refuses a trip with no place or no real date', async () => {
    for (const [fields, field] of [
      [{ from: 'city-0' }, 'from'],
      [{ to: EATON }, 'to'],
      [{ date: '2026-02-30' }, 'date'],
      [{ date: 'tomorrow' }, 'date'],
      [{ seats: '9' }, 'seats'],
    ] as const) {
      const response = await h.call(
        'findRides',
        { from: EATON, to: FINCH, date: '2026-03-03', seats: '1', ...fields },
        { token: rider.token },
      );
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().field, field);
    }
  });
});

describe('joining and deciding', () => {
  async function freshRide(seats = '2') {
    return (await offer(driver, { seats, departAt: '2026-03-05T08:00:00-05:00' })).ride.id;
  }
  async function seatsLeft(rideId: string) {
    return (await h.call('getRide', { rideId }, { token: driver.token })).json().ride.seatsLeft as number;
  }

  test('the last seat goes to exactly one of fifty riders at once', async () => {
    const rideId = await freshRide('1');
    const riders = await Promise.all(Array.from({ length: 50 }, (_, i) => quickUser(store, `Racer ${i}`)));
    const answers = await Promise.all(riders.map((r) => join(r, rideId)));
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.deepEqual(statuses, [201, ...Array(49).fill(409)]);
    for (const refused of answers.filter((a) => a.statusCode === 409)) {
      assert.deepEqual(refused.json(), { error: 'no_seat', message: 'That seat was just taken' });
    }
    assert.equal(await seatsLeft(rideId), 0);
  });

  test('a join holds its seats and opens a conversation; refusals say why', async () => {
    const rideId = await freshRide('2');
    const joined = await join(rider, rideId, '2');
    assert.equal(joined.statusCode, 201);
    const body = joined.json();
    assert.deepEqual(Object.keys(body).sort(), ['conversationId', 'request']);
    assert.equal(body.request.status, 'requested');
    assert.equal(await seatsLeft(rideId), 0);

    const refusals: [User, string, number, string][] = [
      [driver, '1', 409, 'own_ride'],
      [rider, '1', 409, 'already_joined'],
      [stranger, '1', 409, 'no_seat'],
    ];
    for (const [who, seats, status, error] of refusals) {
      const response = await join(who, rideId, seats);
      assert.equal(response.statusCode, status, `${who.fullname}`);
      assert.equal(response.json().error, error);
    }
    const later = await createHarness({ store, clock: new FixedClock(Date.parse('2026-03-05T13:00:00Z')) });
    const gone = await later.call(
      'joinRide',
      { rideId: await freshRide(), seats: '1' },
      { token: stranger.token },
    );
    assert.equal(gone.json().error, 'ride_departed');
  });

  test('each request is decided once; declines and cancellations give the seats back', async () => {
    const rideId = await freshRide('3');
    const requestOf = async (who: User, seats: string) =>
      (await join(who, rideId, seats)).json().request.id as string;
    const approved = await requestOf(rider, '2');
    const declined = await requestOf(stranger, '1');
    assert.equal(await seatsLeft(rideId), 0);

    const steps: [string, User, string, number, string, number][] = [
      ['approveRequest', driver, approved, 200, 'approved', 0],
      ['approveRequest', driver, approved, 409, 'already_decided', 0],
      ['declineRequest', driver, approved, 409, 'already_decided', 0],
      ['declineRequest', driver, declined, 200, 'declined', 1],
      ['approveRequest', driver, declined, 409, 'already_decided', 1],
      ['cancelRequest', stranger, declined, 409, 'request_closed', 1],
      ['cancelRequest', rider, approved, 200, 'cancelled', 3],
      ['cancelRequest', rider, approved, 409, 'request_closed', 3],
    ];
    for (const [operation, who, requestId, status, outcome, left] of steps) {
      const response = await h.call(operation, { requestId }, { token: who.token });
      assert.equal(response.statusCode, status, `${operation} → ${response.body}`);
      if (status === 200)
        assert.deepEqual(response.json().request, {
          id: requestId,
          status: outcome,
          seats: requestId === approved ? 2 : 1,
          rideId,
        });
      else assert.equal(response.json().error, outcome);
      assert.equal(await seatsLeft(rideId), left, `${operation} leaves ${left}`);
    }
    // Stepping back leaves the way open to ask again.
    assert.equal((await join(rider, rideId, '1')).statusCode, 201);
  });

  test('cancelling a ride cancels its requests and frees every seat', async () => {
    const rideId = await freshRide('2');
    const requestId = (await join(rider, rideId, '2')).json().request.id;
    const cancelled = await h.call('cancelRide', { rideId }, { token: driver.token });
    assert.equal(cancelled.json().ride.status, 'cancelled');
    assert.equal(cancelled.json().ride.seatsLeft, 2);
    const late = await h.call('approveRequest', { requestId }, { token: driver.token });
    assert.equal(late.json().error, 'already_decided');
    assert.equal((await join(stranger, rideId)).statusCode, 404);
  });

  test('a ride cancelled while its requests are decided: no answer fails, and every seat comes back', async () => {
    // Each round races the driver's cancel, which changes the ride and then its requests, against
    // decisions that change a request and then its ride: taken in two orders, the two deadlock.
    const host = await quickUser(store, 'Rita Racing');
    const riders = await Promise.all(Array.from({ length: 4 }, (_, i) => quickUser(store, `Racer ${i}`)));
    const rounds = 12;
    const statuses = new Map<number, number>();
    for (let round = 0; round < rounds; round++) {
      const rideId = (await offer(host, { seats: '4', departAt: '2026-03-05T08:00:00-05:00' })).ride.id;
      const ids: string[] = [];
      for (const r of riders) ids.push((await join(r, rideId)).json().request.id);
      const answers = await Promise.all([
        h.call('cancelRide', { rideId }, { token: host.token }),
        h.call('declineRequest', { requestId: ids[0]! }, { token: host.token }),
        h.call('approveRequest', { requestId: ids[1]! }, { token: host.token }),
        h.call('cancelRequest', { requestId: ids[2]! }, { token: riders[2]!.token }),
        h.call('declineRequest', { requestId: ids[3]! }, { token: host.token }),
      ]);
      for (const a of answers) statuses.set(a.statusCode, (statuses.get(a.statusCode) ?? 0) + 1);
      const ride = await store.db
        .selectFrom('rides')
        .selectAll()
        .where('id', '=', rideId)
        .executeTakeFirstOrThrow();
      assert.deepEqual([ride.status, ride.seats_left], ['cancelled', 4]);
      const live = await store.db
        .selectFrom('ride_requests')
        .select('id')
        .where('ride_id', '=', rideId)
        .where('status', 'in', ['requested', 'approved'])
        .execute();
      assert.deepEqual(live, []);
    }
    assert.deepEqual(
      [...statuses.keys()].filter((s) => s !== 200 && s !== 409),
      [],
      JSON.stringify([...statuses]),
    );
  });

  test('a declined rider cannot ask again for that ride, and may for another', async () => {
    const rideId = await freshRide('3');
    const asker = await quickUser(store, 'Dee Clined');
    const requestId = (await join(asker, rideId)).json().request.id;
    assert.equal((await h.call('declineRequest', { requestId }, { token: driver.token })).statusCode, 200);
    for (const seats of ['1', '2']) {
      const again = await join(asker, rideId, seats);
      assert.equal(again.statusCode, 409);
      assert.deepEqual(again.json(), {
        error: 'request_declined',
        message: 'The driver has declined your request for this ride.',
      });
    }
    assert.equal(await seatsLeft(rideId), 3);
    assert.equal((await join(asker, await freshRide('1'))).statusCode, 201);
  });

  describe('after departure only the outcome may change a ride', () => {
    // [operation, by whom, the request's state before]
    const cases: [string, 'driver' | 'rider', 'requested' | 'approved'][] = [
      ['approveRequest', 'driver', 'requested'],
      ['declineRequest', 'driver', 'requested'],
      ['cancelRequest', 'rider', 'requested'],
      ['cancelRequest', 'rider', 'approved'],
      ['cancelRide', 'driver', 'requested'],
      ['cancelRide', 'driver', 'approved'],
    ];
    for (const [operation, who, before] of cases) {
      test(`${operation} by the ${who}, the request ${before}, a minute after the ride left: 409`, async () => {
        const clock = new FixedClock();
        const moved = await createHarness({ store, clock });
        const rideId = await freshRide('2');
        const requestId = (await join(rider, rideId)).json().request.id as string;
        if (before === 'approved') await h.call('approveRequest', { requestId }, { token: driver.token });
        const departAt = Date.parse('2026-03-05T08:00:00-05:00');
        const fields: Record<string, string> = operation === 'cancelRide' ? { rideId } : { requestId };
        const token = (who === 'driver' ? driver : rider).token;
        clock.ms = departAt + 60_000;
        const late = await moved.call(operation, fields, { token });
        assert.equal(late.statusCode, 409, late.body);
        assert.deepEqual(late.json(), { error: 'ride_departed', message: 'This ride has already left.' });
        const request = await moved.call('myRides', { scope: 'past' }, { token: rider.token });
        const mine = request.json().rides.find((r: any) => r.id === rideId);
        assert.deepEqual([mine.status, mine.seatsLeft, mine.request.status], ['departed', 1, before]);
        // A minute before it leaves, the same change is still taken.
        clock.ms = departAt - 60_000;
        assert.equal((await moved.call(operation, fields, { token })).statusCode, 200);
      });
    }
  });

  describe('who may do what', () => {
    const people = { driver: () => driver, rider: () => rider, stranger: () => stranger };
    type Who = keyof typeof people;
    // [operation, on a cancelled ride?, who, status]
    const cases: [string, boolean, Who, number][] = [];
    for (const [operation, allowed] of [
      ['approveRequest', 'driver'],
      ['declineRequest', 'driver'],
      ['cancelRequest', 'rider'],
      ['cancelRide', 'driver'],
    ] as const) {
      for (const who of ['driver', 'rider', 'stranger'] as const)
        cases.push([operation, false, who, who === allowed ? 200 : 404]);
    }
    for (const who of ['driver', 'rider', 'stranger'] as const) cases.push(['getRide', false, who, 200]);
    for (const who of ['driver', 'rider', 'stranger'] as const)
      cases.push(['getRide', true, who, who === 'stranger' ? 404 : 200]);

    for (const [operation, cancelled, who, status] of cases) {
      test(`${operation} of ${cancelled ? 'a cancelled' : 'an open'} ride by its ${who}: ${status}`, async () => {
        const rideId = await freshRide('2');
        const requestId = (await join(rider, rideId)).json().request.id as string;
        if (cancelled) await h.call('cancelRide', { rideId }, { token: driver.token });
        const fields: Record<string, string> = operation.endsWith('Request') ? { requestId } : { rideId };
        const response = await h.call(operation, fields, { token: people[who]().token });
        assert.equal(response.statusCode, status, response.body);
        if (status === 404) assert.deepEqual(response.json(), { error: 'not_found', message: 'Not found.' });
      });
    }
  });
});

describe('myRides and myRequests', () => {
  let rideId: string;
  let requestId: string;
  let conversationId: string;
  let own: User;
  let guest: User;
  before(async () => {
    own = await quickUser(store, 'Olive Owner');
    guest = await quickUser(store, 'Gus Guest');
    rideId = (await offer(own, { departAt: '2026-03-06T09:00:00-05:00', seats: '2' })).ride.id;
    await offer(own, { departAt: '2026-03-07T09:00:00-05:00', seats: '2' });
    ({
      request: { id: requestId },
      conversationId,
    } = (await join(guest, rideId)).json());
  });

  test('the driver sees both rides as driver, the rider the one joined', async () => {
    const mine = (await h.call('myRides', {}, { token: own.token })).json().rides;
    assert.deepEqual(
      mine.map((r: any) => [r.departAt, r.role, r.status, r.request]),
      [
        ['2026-03-06T09:00:00-05:00', 'driver', 'open', null],
        ['2026-03-07T09:00:00-05:00', 'driver', 'open', null],
      ],
    );
    const joined = (await h.call('myRides', { scope: 'upcoming' }, { token: guest.token })).json().rides;
    assert.deepEqual(
      joined.map((r: any) => [r.id, r.role, r.seatsLeft, r.from.name, r.to.name, r.request]),
      [
        [
          rideId,
          'rider',
          1,
          'Union Station',
          'Finch Station',
          { id: requestId, status: 'requested', seats: 1, conversationId },
        ],
      ],
    );
    assert.deepEqual((await h.call('myRides', { scope: 'past' }, { token: guest.token })).json().rides, []);
    const later = await createHarness({ store, clock: new FixedClock(Date.parse('2026-03-06T15:00:00Z')) });
    const past = (await later.call('myRides', { scope: 'past' }, { token: guest.token })).json().rides;
    assert.deepEqual(
      past.map((r: any) => r.id),
      [rideId],
    );
    assert.equal((await h.call('myRides', { scope: 'soon' }, { token: guest.token })).json().field, 'scope');
  });

  test('the driver sees the request with the rider’s id, name and photo only', async () => {
    const { requests } = (await h.call('myRequests', {}, { token: own.token })).json();
    assert.deepEqual(requests, [
      {
        id: requestId,
        status: 'requested',
        seats: 1,
        rideId,
        departAt: '2026-03-06T09:00:00-05:00',
        from: { id: UNION, name: 'Union Station', desc: '65 Front St W, Toronto, ON' },
        to: { id: FINCH, name: 'Finch Station', desc: 'Yonge St & Finch Ave, North York, ON' },
        rider: { id: guest.id, fullname: 'Gus Guest', photo: null },
        driver: { id: own.id, fullname: 'Olive Owner', photo: null },
        conversationId,
      },
    ]);
    assert.deepEqual((await h.call('myRequests', {}, { token: guest.token })).json().requests, []);
  });

  test('a rider sees what became of each request: withdrawn, asked again, then declined', async () => {
    const other = await quickUser(store, 'Rhea Rider');
    const ride = (await offer(own, { departAt: '2026-03-08T09:00:00-05:00', seats: '2' })).ride.id;
    const statusOf = async () =>
      (await h.call('myRides', {}, { token: other.token }))
        .json()
        .rides.map((r: any) => [r.id, r.request.status]);
    const first = (await join(other, ride)).json().request.id;
    await h.call('cancelRequest', { requestId: first }, { token: other.token });
    assert.deepEqual(await statusOf(), [[ride, 'cancelled']]);
    h.clock.advance(60_000);
    const second = (await join(other, ride)).json().request.id;
    assert.deepEqual(await statusOf(), [[ride, 'requested']]);
    await h.call('declineRequest', { requestId: second }, { token: own.token });
    assert.deepEqual(await statusOf(), [[ride, 'declined']]);
  });

  test('a rider still sees a ride its driver cancelled, as cancelled', async () => {
    await h.call('cancelRide', { rideId }, { token: own.token });
    const joined = (await h.call('myRides', {}, { token: guest.token })).json().rides;
    assert.deepEqual(
      joined.map((r: any) => [r.id, r.status, r.request.status]),
      [[rideId, 'cancelled', 'cancelled']],
    );
  });
});
