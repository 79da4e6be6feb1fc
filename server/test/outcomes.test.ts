// A ride's end: who may close it and when, the job that completes it a day after departure on a
// fixed clock, the points that move (once), and who may rate whom, when and how often.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { formatAt } from '../src/domain/rides.ts';
import { completeDue } from '../src/services/rides.ts';
import type { Store } from '../src/store/db.ts';
import {
  createHarness,
  createTestStore,
  FixedClock,
  quickUser,
  START,
  type Harness,
  type TestStore,
} from './helpers.ts';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
/**
 * A day after `START`, so that rides are offered and joined while their departure still lies
 * ahead.
 */
const DEPART = START + DAY;

let testStore: TestStore;
let store: Store;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
});
after(() => testStore.drop());

type User = Awaited<ReturnType<typeof quickUser>>;

/**
 * A ride leaving at DEPART priced `pointsPerKm` a km, with riders who joined for `seats` each and
 * were approved, one whose request was cancelled, and a stranger; `h` runs on a clock the test moves.
 */
async function sharedRide(options: { pointsPerKm?: string; seats?: string; riders?: number } = {}) {
  // Each ride gets its own clock and harness over the shared store, so moving time in one test
  // leaves the harnesses of the others where they were. The rows do share a database, which
  // matters for the job that sweeps all of it.
  const clock = new FixedClock(START);
  const h = await createHarness({ store, clock });
  const driver = await quickUser(store, 'Dora Driver');
  const riders: User[] = [];
  for (let i = 0; i < (options.riders ?? 2); i++) riders.push(await quickUser(store, `Rider ${i}`));
  const cancelled = await quickUser(store, 'Cass Cancelled');
  const stranger = await quickUser(store, 'Stan Stranger');
  const vehicle = await h.call(
    'addVehicle',
    {
      kind: 'car',
      type: 'Sedan',
      registration: 'END 1',
      model: 'Kia Rio',
      pointsPerKm: options.pointsPerKm ?? '5',
      seats: '4',
    },
    { token: driver.token },
  );
  const offered = await h.call(
    'offerRide',
    {
      from: 'spot-3',
      to: 'spot-9',
      departAt: formatAt(DEPART, -300),
      seats: '4',
      vehicleId: vehicle.json().vehicle.id,
    },
    { token: driver.token },
  );
  // `points` is the price of one seat; tests with two seats a rider multiply it by 2.
  const ride = offered.json().ride as { id: string; points: number };
  // Joins with the seat count of the options and gives back the request id, which both cancelling
  // and approving need.
  const join = async (who: User) =>
    (await h.call('joinRide', { rideId: ride.id, seats: options.seats ?? '1' }, { token: who.token })).json()
      .request.id as string;
  // Withdrawn first, so the seats it held are back for the riders.
  await h.call('cancelRequest', { requestId: await join(cancelled) }, { token: cancelled.token });
  // Riders join and are approved one after the other, and a refused approval stops the setup here
  // instead of surfacing later as a wrong balance.
  for (const rider of riders) {
    const approved = await h.call(
      'approveRequest',
      { requestId: await join(rider) },
      { token: driver.token },
    );
    assert.equal(approved.statusCode, 200, approved.body);
  }
  // Adds the ride's id to whatever fields are given, so tests name only what differs.
  const call = (who: User, operation: string, fields: Record<string, string> = {}) =>
    h.call(operation, { rideId: ride.id, ...fields }, { token: who.token });
  // Picks just the two figures, so that they can be compared whole without the transactions that
  // come with them.
  const points = async (who: User) => {
    const { balance, held } = (await h.call('myPoints', {}, { token: who.token })).json();
    return { balance, held };
  };
  // Asks as the driver, so the status is the one `getRide` works out at the harness's present
  // time.
  const status = async () => (await call(driver, 'getRide')).json().ride.status as string;
  return { h, clock, driver, riders, cancelled, stranger, ride, call, points, status };
}

describe('closing a ride', () => {
  // [who, minutes after departure, what happened before, status, error]
  const cases: [
    string,
    'driver' | 'rider' | 'stranger',
    number,
    'nothing' | 'completed' | 'cancelled',
    number,
    string?,
  ][] = [
    ['the driver before departure', 'driver', -1, 'nothing', 409, 'ride_not_departed'],
    ['the driver at departure', 'driver', 0, 'nothing', 200],
    ['the driver a minute after', 'driver', 1, 'nothing', 200],
    ['the driver once more', 'driver', 60, 'completed', 409, 'ride_closed'],
    ['the driver of a cancelled ride', 'driver', 60, 'cancelled', 409, 'ride_closed'],
    ['a rider', 'rider', 60, 'nothing', 404, 'not_found'],
    ['a stranger', 'stranger', 60, 'nothing', 404, 'not_found'],
  ];
  for (const [label, who, minutes, earlier, code, error] of cases) {
    test(`completeRide by ${label}: ${code}`, async () => {
      const s = await sharedRide();
      // Cancelled while the clock still stands at `START`, before departure; only the attempt to
      // complete comes later.
      if (earlier === 'cancelled') assert.equal((await s.call(s.driver, 'cancelRide')).statusCode, 200);
      // Minus 1 puts the clock a minute before departure, and 0 at the exact moment, which already
      // counts as departed.
      s.clock.ms = DEPART + minutes * 60_000;
      // Has to follow the clock change, because completing a ride before it departs is refused
      // with `ride_not_departed`.
      if (earlier === 'completed') await s.call(s.driver, 'completeRide', { outcome: 'completed' });
      const person = who === 'driver' ? s.driver : who === 'rider' ? s.riders[0]! : s.stranger;
      const answer = await s.call(person, 'completeRide', { outcome: 'completed' });
      assert.equal(answer.statusCode, code, answer.body);
      if (error) assert.equal(answer.json().error, error);
      else assert.equal(answer.json().ride.status, 'completed');
    });
  }

  test('the statuses a ride goes through, as myRides and getRide tell them', async () => {
    // One rider takes all 4 seats, which is what makes the first status `full`.
    const s = await sharedRide({ riders: 1, seats: '4' });
    assert.equal(await s.status(), 'full');
    // Nothing is called to mark the departure: moving the clock alone changes the status that is
    // reported.
    s.clock.ms = DEPART;
    assert.equal(await s.status(), 'departed');
    s.clock.ms = DEPART + 60_000;
    const past = await s.h.call('myRides', { scope: 'past' }, { token: s.riders[0]!.token });
    assert.equal(past.json().rides.find((r: { id: string }) => r.id === s.ride.id).status, 'departed');
    await s.call(s.driver, 'completeRide', { outcome: 'not_completed' });
    assert.equal(await s.status(), 'not_completed');
  });
});

describe('the points a ride moves', () => {
  test('completed: each approved rider’s held points go to the driver, once however often it is sent', async () => {
    const s = await sharedRide({ seats: '2' });
    // Each rider joined for two seats, so each holds twice the price of one.
    const price = s.ride.points * 2;
    // Approval sets points aside without lowering the balance: it stays at 500 until the ride is
    // completed.
    assert.deepEqual(await s.points(s.riders[0]!), { balance: 500, held: price });
    assert.deepEqual(await s.points(s.cancelled), { balance: 500, held: 0 });
    s.clock.ms = DEPART + HOUR;
    // Three identical requests run together to see that only one of them closes the ride and moves
    // points.
    const sent = await Promise.all(
      [1, 2, 3].map(() => s.call(s.driver, 'completeRide', { outcome: 'completed' })),
    );
    // Sorted because any of the three may win; the other two must be told that the ride is closed.
    assert.deepEqual(sent.map((a) => a.statusCode).sort(), [200, 409, 409]);
    // Both riders pay `price`. Were a seat 40 points, `price` would be 80, the driver would end on
    // 660 and each rider on 420. A second payout would show up as 820.
    assert.deepEqual(await s.points(s.driver), { balance: 500 + 2 * price, held: 0 });
    for (const rider of s.riders) assert.deepEqual(await s.points(rider), { balance: 500 - price, held: 0 });
    // The job coming by later finds nothing left to do.
    await completeDue(store, new FixedClock(DEPART + 2 * DAY));
    // The sweep ran at two days after departure, when the ride would have been due had it still
    // been open, and the balance must not move again.
    assert.deepEqual(await s.points(s.driver), { balance: 500 + 2 * price, held: 0 });
    // Newest first: the payment, as a negative amount with the ride and the driver named, then the
    // welcome points, which have neither.
    const mine = (await s.h.call('myPoints', {}, { token: s.riders[0]!.token })).json().transactions;
    assert.deepEqual(
      mine.map(
        (t: { kind: string; amount: number; rideId: string | null; other: { fullname: string } | null }) => [
          t.kind,
          t.amount,
          t.rideId,
          t.other?.fullname ?? null,
        ],
      ),
      [
        ['ride_paid', -price, s.ride.id, 'Dora Driver'],
        ['welcome', 500, null, null],
      ],
    );
    // The driver gets one entry for each rider who paid, not one sum for the ride.
    const earned = (await s.h.call('myPoints', {}, { token: s.driver.token })).json().transactions;
    assert.deepEqual(
      earned.map((t: { kind: string }) => t.kind),
      ['ride_earned', 'ride_earned', 'welcome'],
    );
    assert.equal(
      (await s.h.call('getMe', {}, { token: s.driver.token })).json().user.points,
      500 + 2 * price,
    );
  });

  for (const [label, close] of [
    [
      'not completed',
      (s: Awaited<ReturnType<typeof sharedRide>>) =>
        s.call(s.driver, 'completeRide', { outcome: 'not_completed' }),
    ],
    [
      'cancelled by its driver',
      (s: Awaited<ReturnType<typeof sharedRide>>) => s.call(s.driver, 'cancelRide'),
    ],
  ] as const) {
    test(`${label}: the held points go back to the riders`, async () => {
      const s = await sharedRide();
      // Only a departed ride can be reported as not completed, so the clock moves for that case;
      // the cancellation takes place before departure.
      if (label === 'not completed') s.clock.ms = DEPART + HOUR;
      assert.equal((await close(s)).statusCode, 200);
      // The driver is checked along with the riders, since a ride that did not take place must
      // earn nothing.
      for (const who of [s.driver, ...s.riders])
        assert.deepEqual(await s.points(who), { balance: 500, held: 0 });
    });
  }

  test('a rider short of points cannot be approved, and the refusal names the points', async () => {
    // The high price per km is there to push two seats above the 500 points a new user starts
    // with.
    const s = await sharedRide({ pointsPerKm: '20', riders: 0 });
    const rider = await quickUser(store, 'Sho Short');
    const join = await s.h.call('joinRide', { rideId: s.ride.id, seats: '2' }, { token: rider.token });
    const requestId = join.json().request.id as string;
    const price = s.ride.points * 2;
    // Guards the premise: if the ride cost 500 or less, the approval would rightly succeed and the
    // test would prove nothing.
    assert.ok(price > 500);
    const refused = await s.h.call('approveRequest', { requestId }, { token: s.driver.token });
    assert.equal(refused.statusCode, 409);
    assert.deepEqual(refused.json(), {
      error: 'points_short',
      message: `The rider does not have enough points: this needs ${price} points and 500 are available.`,
      pointsNeeded: price,
      pointsAvailable: 500,
    });
    // The refusal is all or nothing: no points are held, not even the 500 that were available.
    assert.deepEqual(await s.points(rider), { balance: 500, held: 0 });
    const mine = await s.h.call('myRequests', { side: 'driver' }, { token: s.driver.token });
    // The request keeps its status, so a refusal for lack of points does not decide it either way.
    assert.equal(mine.json().requests.find((r: { id: string }) => r.id === requestId).status, 'requested');
  });
});

describe('the job that completes rides a day after departure', () => {
  test('on a fixed clock: not a moment before the day is out, then once, paying the driver', async () => {
    const s = await sharedRide({ riders: 1 });
    const other = await testStore.open();
    // The sweep covers the whole store and not just this ride. It can still expect 0, because the
    // rides made here all leave at `DEPART` and none is due one millisecond early.
    assert.equal(await completeDue(store, new FixedClock(DEPART + DAY - 1)), 0);
    // The sweep was given a clock of its own, so the harness's clock has to be moved separately
    // before asking for the status.
    s.clock.ms = DEPART + DAY - 1;
    assert.equal(await s.status(), 'departed');
    // Two processes sweeping at once, on connections of their own: the ride is closed and paid once.
    const at = new FixedClock(DEPART + DAY);
    // (The embedded store's writers queue on its file: one process's two connections cannot
    // interleave, so there the second sweep follows the first.)
    const swept =
      store.engine === 'postgres'
        ? await Promise.all([completeDue(store, at), completeDue(other, at)])
        : [await completeDue(store, at), await completeDue(other, at)];
    // Rides left open by earlier tests are swept up as well, so the counts can be above 1. Either
    // one sweep found nothing left, or both closed at least one ride; that this ride was paid once
    // is shown by the balances below.
    assert.ok(swept.includes(0) || swept.every((n) => n >= 1), String(swept));
    s.clock.ms = DEPART + DAY;
    assert.equal(await s.status(), 'completed');
    // A double payment would leave the driver at 500 plus twice the ride's points.
    assert.deepEqual(await s.points(s.driver), { balance: 500 + s.ride.points, held: 0 });
    assert.deepEqual(await s.points(s.riders[0]!), { balance: 500 - s.ride.points, held: 0 });
    // Closed by itself, it is closed for its driver too.
    const late = await s.call(s.driver, 'completeRide', { outcome: 'not_completed' });
    assert.equal(late.json().error, 'ride_closed');
    await other.close();
  });
});

describe('rating', () => {
  type Case = [
    label: string,
    rater: 'driver' | 'rider' | 'other rider' | 'cancelled' | 'stranger',
    subject: 'driver' | 'rider' | 'other rider' | 'cancelled' | 'stranger',
    setting: {
      /**
       * Left out means completed; null means that the ride is never closed, which is different
       * from closing it as `not_completed`.
       */
      outcome?: 'completed' | 'not_completed' | null;
      /**
       * Milliseconds that pass between the closing of the ride and the rating.
       */
      after?: number;
      /**
       * Rates once successfully first, so that the answer checked is the one to the second
       * attempt.
       */
      again?: boolean;
      stars?: string;
      review?: string;
    },
    code: number,
    error?: string,
  ];
  // People who did not share the ride as driver and approved rider get 404, as if there were
  // nobody to rate. Those who did get a 409 that names the reason when the time or the state of
  // the ride is wrong.
  const cases: Case[] = [
    ['the driver rates an approved rider', 'driver', 'rider', {}, 201],
    ['a rider rates the driver', 'rider', 'driver', {}, 201],
    ['a rider rates another rider', 'rider', 'other rider', {}, 404, 'not_found'],
    ['the driver rates themself', 'driver', 'driver', {}, 404, 'not_found'],
    ['the driver rates a rider who withdrew', 'driver', 'cancelled', {}, 404, 'not_found'],
    ['a rider who withdrew rates the driver', 'cancelled', 'driver', {}, 404, 'not_found'],
    ['a stranger rates the driver', 'stranger', 'driver', {}, 404, 'not_found'],
    ['the driver rates a stranger', 'driver', 'stranger', {}, 404, 'not_found'],
    ['a rider rates the driver twice', 'rider', 'driver', { again: true }, 409, 'already_rated'],
    ['a rider rates the driver 14 days on', 'rider', 'driver', { after: 14 * DAY }, 201],
    [
      'a rider rates the driver 14 days and a moment on',
      'rider',
      'driver',
      { after: 14 * DAY + 1 },
      409,
      'rating_closed',
    ],
    [
      'a rider rates the driver of a ride not completed',
      'rider',
      'driver',
      { outcome: 'not_completed' },
      409,
      'not_completed',
    ],
    [
      'a rider rates the driver of a ride not closed yet',
      'rider',
      'driver',
      { outcome: null },
      409,
      'not_completed',
    ],
    ['0 stars', 'rider', 'driver', { stars: '0' }, 400, 'invalid_field'],
    ['6 stars', 'rider', 'driver', { stars: '6' }, 400, 'invalid_field'],
    ['half a star', 'rider', 'driver', { stars: '2.5' }, 400, 'invalid_field'],
    ['a review of 500 characters', 'rider', 'driver', { review: 'é'.repeat(500) }, 201],
    ['a review of 501 characters', 'rider', 'driver', { review: 'é'.repeat(501) }, 400, 'invalid_field'],
  ];
  for (const [label, rater, subject, setting, code, error] of cases) {
    test(`${label}: ${code}`, async () => {
      const s = await sharedRide();
      const people = {
        driver: s.driver,
        rider: s.riders[0]!,
        'other rider': s.riders[1]!,
        cancelled: s.cancelled,
        stranger: s.stranger,
      };
      s.clock.ms = DEPART + HOUR;
      // Tests for undefined explicitly, since `??` would also turn null into `completed` and close
      // the ride that should stay open.
      const outcome = setting.outcome === undefined ? 'completed' : setting.outcome;
      if (outcome) await s.call(s.driver, 'completeRide', { outcome });
      // Added after the closing, an hour past departure, so the 14 days run from the closing. The
      // accepted edge lies 14 days and one hour after departure; a period counted from departure
      // would refuse it.
      s.clock.ms += setting.after ?? 0;
      // Kept as a function so that the same request can be sent twice. `review` is added only if
      // the case sets one, which leaves the field absent in the others.
      const rate = () =>
        s.call(people[rater], 'ratePerson', {
          userId: people[subject].id,
          stars: setting.stars ?? '4',
          ...(setting.review !== undefined && { review: setting.review }),
        });
      if (setting.again) assert.equal((await rate()).statusCode, 201);
      const answer = await rate();
      assert.equal(answer.statusCode, code, answer.body);
      if (error) assert.equal(answer.json().error, error);
      const figures = (
        await s.h.call('listReviews', { userId: people[subject].id }, { token: s.stranger.token })
      ).json();
      // The subject is new in each case, so one review is expected after a success, and also after
      // a refused second rating, where the first one stands. Any other refusal must leave 0.
      assert.equal(figures.count, code === 201 || setting.again ? 1 : 0);
    });
  }

  test('the rating is the mean to one decimal, on the profile, the cards and the reviews, newest first', async () => {
    const s = await sharedRide({ riders: 3 });
    s.clock.ms = DEPART + HOUR;
    await s.call(s.driver, 'completeRide', { outcome: 'completed' });
    // The mean is 13 / 3 = 4.333, which is reported as 4.3.
    for (const [i, stars] of ['5', '4', '4'].entries()) {
      // A minute between ratings gives each its own time; with equal times, newest first would not
      // settle their order.
      s.clock.ms += 60_000;
      const rated = await s.call(s.riders[i]!, 'ratePerson', {
        userId: s.driver.id,
        stars,
        review: ` ride ${i} `,
      });
      assert.equal(rated.statusCode, 201, rated.body);
    }
    const me = (await s.h.call('getMe', {}, { token: s.driver.token })).json().user;
    assert.deepEqual([me.rating, me.reviews], [4.3, 3]);
    // Read by a rider, so the card shows the figures that others see, while `getMe` above shows
    // the driver's own.
    const card = (await s.call(s.riders[0]!, 'getRide')).json().ride.driver;
    assert.deepEqual([card.rating, card.reviews], [4.3, 3]);
    const listed = (
      await s.h.call('listReviews', { userId: s.driver.id }, { token: s.stranger.token })
    ).json();
    assert.equal(listed.rating, 4.3);
    // The reviews were sent with a space on either side and come back trimmed, the last one given
    // standing first.
    assert.deepEqual(
      listed.reviews.map((r: { stars: number; review: string; from: { fullname: string } }) => [
        r.stars,
        r.review,
        r.from.fullname,
      ]),
      [
        [4, 'ride 2', 'Rider 2'],
        [4, 'ride 1', 'Rider 1'],
        [5, 'ride 0', 'Rider 0'],
      ],
    );
  });
});

export type { Harness };
