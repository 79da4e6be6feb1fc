import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Store } from '../src/store/db.ts';
import {
  PASSWORD,
  createHarness,
  createTestStore,
  FixedClock,
  quickUser,
  signedUp,
  type Harness,
  type TestStore,
} from './helpers.ts';

type User = Awaited<ReturnType<typeof quickUser>>;

let testStore: TestStore;
let store: Store;
let h: Harness;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  h = await createHarness({ store });
});
after(() => testStore.drop());

const me = async (who: User, on: Harness = h) =>
  (await on.call('getMe', {}, { token: who.token })).json().user as Record<string, unknown>;

describe('the profile’s figures', () => {
  test('a new user has their welcome points alone, and no place', async () => {
    const newcomer = await quickUser(store, 'Nell New');
    assert.deepEqual(
      { ...(await me(newcomer)), id: undefined, phone: undefined },
      {
        id: undefined,
        phone: undefined,
        fullname: 'Nell New',
        gender: 'others',
        email: null,
        photo: null,
        place: null,
        points: 500,
        rating: 0,
        reviews: 0,
        bookings: 0,
        showMessageText: false,
      },
    );
  });

  test('points are the balance: a completed ride moves its approved seats from the rider to the driver', async () => {
    const driver = await quickUser(store, 'Dev Driver');
    const rider = await quickUser(store, 'Rob Rider');
    const declined = await quickUser(store, 'Dee Declined');
    const added = await h.call(
      'addVehicle',
      { kind: 'car', type: 'Sedan', registration: 'PTS 1', model: 'Kia Rio', pointsPerKm: '5', seats: '4' },
      { token: driver.token },
    );
    const vehicleId = added.json().vehicle.id as string;
    const offer = async (departAt: string) =>
      (
        await h.call(
          'offerRide',
          { from: 'spot-3', to: 'spot-9', departAt, seats: '4', vehicleId },
          { token: driver.token },
        )
      ).json().ride as { id: string; points: number };
    const ride = await offer('2026-03-03T08:30:00-05:00');
    const cancelled = await offer('2026-03-03T09:30:00-05:00');
    assert.ok(ride.points > 0);
    const join = async (who: User, rideId: string, seats: string) =>
      (await h.call('joinRide', { rideId, seats }, { token: who.token })).json().request.id as string;
    const decide = async (operation: string, requestId: string) =>
      assert.equal((await h.call(operation, { requestId }, { token: driver.token })).statusCode, 200);
    await decide('approveRequest', await join(rider, ride.id, '2'));
    await decide('declineRequest', await join(declined, ride.id, '1'));
    await decide('approveRequest', await join(rider, cancelled.id, '1'));
    assert.equal(
      (await h.call('cancelRide', { rideId: cancelled.id }, { token: driver.token })).statusCode,
      200,
    );

    // Before the ride is completed nothing moves: the rider's points are held, still theirs; the
    // booking already counts (the cancelled ride's request was cancelled with it, its hold released).
    assert.equal((await me(driver)).points, 500);
    assert.deepEqual([(await me(rider)).points, (await me(rider)).bookings], [500, 1]);
    const held = await h.call('myPoints', {}, { token: rider.token });
    assert.deepEqual([held.json().balance, held.json().held], [500, ride.points * 2]);

    const later = await createHarness({ store, clock: new FixedClock(Date.parse('2026-03-04T12:00:00Z')) });
    const completed = await later.call(
      'completeRide',
      { rideId: ride.id, outcome: 'completed' },
      { token: driver.token },
    );
    assert.equal(completed.statusCode, 200, completed.body);
    const figures = async (who: User) => {
      const { points, bookings } = await me(who, later);
      return { points, bookings };
    };
    assert.deepEqual(await figures(driver), { points: 500 + ride.points * 2, bookings: 0 });
    assert.deepEqual(await figures(rider), { points: 500 - ride.points * 2, bookings: 1 });
    assert.deepEqual(await figures(declined), { points: 500, bookings: 0 });
  });
});

describe('the place', () => {
  let who: User;
  before(async () => {
    who = await quickUser(store, 'Pat Place');
  });

  const steps: [string, string, number, string | null][] = [
    ['a town, trimmed', '  Toronto, Canada ', 200, 'Toronto, Canada'],
    ['81 characters', 'p'.repeat(81), 400, 'Toronto, Canada'],
    ['80 characters', 'q'.repeat(80), 200, 'q'.repeat(80)],
    ['nothing, which clears it', '', 200, null],
  ];
  for (const [name, place, status, kept] of steps) {
    test(`updateMe with the place ${name}: ${status}`, async () => {
      const response = await h.call('updateMe', { place }, { token: who.token });
      assert.equal(response.statusCode, status);
      if (status === 400) assert.equal(response.json().field, 'place');
      assert.equal((await me(who)).place, kept);
    });
  }
});

describe('a change of phone', () => {
  let next = 0;
  const freshPhone = () => `+1416577${String(next++).padStart(4, '0')}`;

  test('holds the new phone until its code comes back, then moves the account there', async () => {
    const old = freshPhone();
    const { token } = await signedUp(h, old);
    const wanted = freshPhone();
    const asked = await h.call('updateMe', { phone: wanted, fullname: 'Ada Moved' }, { token });
    assert.equal(asked.statusCode, 200, asked.body);
    assert.deepEqual(asked.json().phoneChange, { phone: wanted, resendAfter: 60 });
    assert.equal(asked.json().user.phone, old);
    assert.equal(asked.json().user.fullname, 'Ada Moved');
    assert.equal(h.sms.countTo(wanted), 1);
    assert.equal((await h.call('getMe', {}, { token })).json().user.phone, old);

    const code = h.sms.codeFor(wanted);
    const wrong = await h.call('verifyPhone', { phone: wanted, code: code === '00000' ? '11111' : '00000' });
    assert.equal(wrong.statusCode, 400);
    assert.equal(wrong.json().field, 'code');
    assert.equal((await h.call('getMe', {}, { token })).json().user.phone, old);

    const verified = await h.call('verifyPhone', { phone: wanted, code });
    assert.equal(verified.statusCode, 200, verified.body);
    assert.equal(verified.json().user.phone, wanted);
    assert.equal((await h.call('getMe', {}, { token })).json().user.phone, wanted);
    assert.equal((await h.call('signIn', { phone: wanted, password: PASSWORD })).statusCode, 200);
    assert.equal((await h.call('signIn', { phone: old, password: PASSWORD })).statusCode, 401);
    // Used once: the same code does not move anyone again.
    assert.equal((await h.call('verifyPhone', { phone: wanted, code })).statusCode, 400);
  });

  test('completing it ends every other session; the one that asked, and the new one, stay', async () => {
    const old = freshPhone();
    const asker = (await signedUp(h, old)).token;
    const signIn = async () =>
      (await h.call('signIn', { phone: old, password: PASSWORD })).json().token as string;
    const others = [await signIn(), await signIn()];
    const wanted = freshPhone();
    assert.equal((await h.call('updateMe', { phone: wanted }, { token: others[0] })).statusCode, 200);
    // The last request for a change is the one the code completes: the asker's.
    h.clock.advance(60_000);
    assert.equal((await h.call('updateMe', { phone: wanted }, { token: asker })).statusCode, 200);
    const verified = await h.call('verifyPhone', { phone: wanted, code: h.sms.codeFor(wanted) });
    assert.equal(verified.statusCode, 200, verified.body);
    const sessions: [string, string, number][] = [
      ['the session that asked', asker, 200],
      ['the one verifyPhone opened', verified.json().token, 200],
      ['one that asked before', others[0]!, 401],
      ['one that never asked', others[1]!, 401],
    ];
    for (const [name, token, status] of sessions) {
      assert.equal((await h.call('getMe', {}, { token })).statusCode, status, name);
    }
  });

  const refusals: [string, (taken: string) => string, number, string, string][] = [
    ['a malformed phone', () => '12345', 400, 'invalid_field', 'phone'],
    ['a phone a verified account holds', (taken) => taken, 409, 'phone_taken', 'phone'],
  ];
  for (const [name, phoneOf, status, error, field] of refusals) {
    test(`refuses ${name}, texts nobody and changes nothing`, async () => {
      const taken = freshPhone();
      await signedUp(h, taken);
      const { token } = await signedUp(h, freshPhone());
      const sent = h.sms.sent.length;
      const response = await h.call('updateMe', { phone: phoneOf(taken), fullname: 'Not Kept' }, { token });
      assert.equal(response.statusCode, status);
      assert.equal(response.json().error, error);
      assert.equal(response.json().field, field);
      assert.equal(h.sms.sent.length, sent);
      assert.notEqual((await h.call('getMe', {}, { token })).json().user.fullname, 'Not Kept');
    });
  }

  test('asking again for the same phone waits like any resend', async () => {
    const { token } = await signedUp(h, freshPhone());
    const wanted = freshPhone();
    assert.equal((await h.call('updateMe', { phone: wanted }, { token })).statusCode, 200);
    const again = await h.call('updateMe', { phone: wanted }, { token });
    assert.equal(again.statusCode, 429);
    assert.equal(again.headers['retry-after'], '60');
    assert.equal(h.sms.countTo(wanted), 1);
  });

  test('a phone a verified account took meanwhile stays theirs', async () => {
    const old = freshPhone();
    const { token } = await signedUp(h, old);
    const wanted = freshPhone();
    assert.equal((await h.call('updateMe', { phone: wanted }, { token })).statusCode, 200);
    const code = h.sms.codeFor(wanted);
    await signedUp(h, wanted);
    const late = await h.call('verifyPhone', { phone: wanted, code });
    assert.equal(late.statusCode, 409);
    assert.equal(late.json().field, 'phone');
    assert.equal((await h.call('getMe', {}, { token })).json().user.phone, old);
  });
});
