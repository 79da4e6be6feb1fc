/*
 * Drives the ride operations through the server and checks what each kind of caller may learn or
 * change: phone numbers, requests, photos and cancelled rides. One store and one harness, made in
 * the top-level before hook, serve all three groups. Each group makes its own people with person,
 * then goes through offer, join and ok to build up requests, and reads the answers back as
 * different callers. The clock is shared too and moves only forward, so a later group starts at
 * the hour an earlier one left, and the dates of new rides have to be chosen with that in mind.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { Store } from '../src/store/db.ts';
import { createHarness, createTestStore, quickUser, type Harness, type TestStore } from './helpers.ts';

// The clock reads Monday 2 March 2026, 04:00 in Toronto; Union Station to Finch Station runs up Yonge
// Street, past the Eaton Centre.
const UNION = 'spot-3';
const FINCH = 'spot-9';
/**
 * The search in findRides starts here although the ride is offered from UNION, so it covers a
 * rider who boards along the way.
 */
const EATON = 'spot-12';

/**
 * The account and token that quickUser gives, plus the phone that person reads back from the users
 * table.
 */
type User = Awaited<ReturnType<typeof quickUser>> & { phone: string };

let testStore: TestStore;
let store: Store;
let h: Harness;

/**
 * Makes an account, writes the photo straight into its row when one is given, then reads the phone
 * from the table. The expected number therefore comes from storage and not from one of the answers
 * under test.
 */
async function person(fullname: string, photo: string | null = null): Promise<User> {
  const user = await quickUser(store, fullname);
  if (photo !== null) await store.db.updateTable('users').set({ photo }).where('id', '=', user.id).execute();
  const { phone } = await store.db
    .selectFrom('users')
    .select('phone')
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow();
  return { ...user, phone };
}

/**
 * Calls an operation as the given user and fails unless the status matches, with the operation and
 * the body in the failure message. Operations that create something pass 201. A test that expects
 * a refusal calls h.call directly instead.
 */
async function ok(operation: string, fields: Record<string, string>, by: User, status = 200) {
  const response = await h.call(operation, fields, { token: by.token });
  assert.equal(response.statusCode, status, `${operation}: ${response.body}`);
  return response.json();
}

/**
 * Returns a list because an offer with days makes one ride for each date; without days the callers
 * take the first element. The caller's fields are spread last, so they override the defaults.
 */
async function offer(by: User, fields: Record<string, string> = {}) {
  return (
    await ok(
      'offerRide',
      { from: UNION, to: FINCH, departAt: '2026-03-03T08:30:00-05:00', seats: '6', ...fields },
      by,
      201,
    )
  ).rides as { id: string; departAt: string }[];
}

/**
 * Asks for one seat and returns the id of the request, which the driver still has to approve or
 * decline.
 */
async function join(by: User, rideId: string): Promise<string> {
  return (await ok('joinRide', { rideId, seats: '1' }, by, 201)).request.id;
}

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  h = await createHarness({ store, settings: { limitFactor: 10 } });
});
after(() => testStore.drop());

describe('the phone of the other party', () => {
  // Keyed by the same word that serves as the full name, so the keys can be matched against the
  // names in the expectations below.
  const people: Record<string, User> = {};
  let rideId: string;
  let cancelledRideId: string;

  // Puts one rider into each state a request can reach, so that the reads below can be tried from
  // every side. The steps run one after another because each decision needs the id of a request
  // already made.
  before(async () => {
    for (const name of ['driver', 'approved', 'waiting', 'declined', 'withdrawn', 'dropped', 'stranger']) {
      people[name] = await person(name);
    }
    const { driver, approved, waiting, declined, withdrawn, dropped } = people as Record<string, User>;
    rideId = (await offer(driver!))[0]!.id;
    // A second ride two hours later, so that cancelling it leaves the requests on the first ride
    // as they are.
    cancelledRideId = (await offer(driver!, { departAt: '2026-03-03T10:30:00-05:00' }))[0]!.id;
    await ok('approveRequest', { requestId: await join(approved!, rideId) }, driver!);
    await join(waiting!, rideId);
    await ok('declineRequest', { requestId: await join(declined!, rideId) }, driver!);
    const stepsBack = await join(withdrawn!, rideId);
    // Approved first and withdrawn afterwards: this rider was once entitled to the driver's number
    // and must lose it again.
    await ok('approveRequest', { requestId: stepsBack }, driver!);
    await ok('cancelRequest', { requestId: stepsBack }, withdrawn!);
    // The approval has to come before the ride is cancelled, so that an approved request is what
    // the cancellation ends.
    await ok('approveRequest', { requestId: await join(dropped!, cancelledRideId) }, driver!);
    await ok('cancelRide', { rideId: cancelledRideId }, driver!);
  });

  // Each answer anyone can get about these rides, and the numbers it holds: the driver's for the rider
  // whose request is approved, on that ride's page, and the approved rider's for the driver, on the
  // request; no number in any other answer, for anybody.
  const reads: [string, (by: User) => Promise<unknown>][] = [
    ['getRide', (by) => ok('getRide', { rideId }, by)],
    [
      'getRide of the cancelled ride',
      async (by) => (await h.call('getRide', { rideId: cancelledRideId }, { token: by.token })).json(),
    ],
    ['findRides', (by) => ok('findRides', { from: EATON, to: FINCH, date: '2026-03-03', seats: '1' }, by)],
    ['myRides', (by) => ok('myRides', {}, by)],
    ['myRequests as driver', (by) => ok('myRequests', { side: 'driver' }, by)],
    ['myRequests as rider', (by) => ok('myRequests', { side: 'rider' }, by)],
  ];
  // For each reader, the people whose number may appear in each answer. A read with no entry must
  // show nobody's number, so the approved rider gets the driver's on getRide but not in the list
  // of requests.
  const sees: Record<string, Record<string, string[]>> = {
    driver: { 'myRequests as driver': ['approved'] },
    approved: { getRide: ['driver'] },
    waiting: {},
    declined: {},
    withdrawn: {},
    dropped: {},
    stranger: {},
  };

  // The tests are registered before the before hook has filled people. The loop therefore uses
  // only the names, and the accounts and ride ids are looked up when a test runs.
  for (const [who, expected] of Object.entries(sees)) {
    test(`what the ${who} sees of anyone's phone`, async () => {
      for (const [read, call] of reads) {
        const body = JSON.stringify(await call(people[who]!));
        // Searches the whole answer as text, so a number in an unexpected field is found as well.
        // The reader's own number counts too, and the expectations never list it. The names come
        // out in the order they were added to people.
        const shown = Object.keys(people).filter((name) => body.includes(people[name]!.phone));
        assert.deepEqual(shown, expected[read] ?? [], `${who}, ${read}`);
      }
    });
  }

  test('the numbers stand where the app reads them', async () => {
    const { driver, approved } = people as Record<string, User>;
    const seen = (await ok('getRide', { rideId }, approved!)).ride;
    assert.equal(seen.driver.phone, driver!.phone);
    // The rider's own request and its conversation come with the ride; nobody else's.
    assert.equal(seen.request.status, 'approved');
    assert.match(seen.request.conversationId, /^[0-9a-f-]{36}$/);
    // Someone who never asked for a seat gets no request at all, while the declined rider still
    // gets their own, with its state.
    assert.equal((await ok('getRide', { rideId }, people.stranger!)).ride.request, undefined);
    assert.equal((await ok('getRide', { rideId }, people.declined!)).ride.request.status, 'declined');
    // Riders have asked for seats on this ride, yet the driver's answer carries no request, since
    // that field is for the caller's own.
    assert.equal((await ok('getRide', { rideId }, driver!)).ride.request, undefined);
    // Leaving side out gives the driver's list. Filtering on a present phone must leave one row:
    // the dropped rider was approved too, but on a ride since cancelled, so that row holds no
    // number.
    const rows = (await ok('myRequests', {}, driver!)).requests as any[];
    assert.deepEqual(
      rows.filter((r) => r.rider.phone !== undefined).map((r) => [r.rider.id, r.rider.phone, r.status]),
      [[approved!.id, approved!.phone, 'approved']],
    );
  });
});

describe('a rider’s own requests and the photos', () => {
  test('side rider lists the caller’s requests with their states, both people’s photos, no one else’s', async () => {
    // A random file name for each photo means a match on it further down cannot come from another
    // person's picture.
    const driver = await person('Pia Photo', `photos/${randomUUID()}.jpg`);
    const rider = await person('Rex Rider', `photos/${randomUUID()}.png`);
    const other = await person('Oona Other');
    // 4 March 2026 is a Wednesday, so the weekly offer starts on that very day, and first and
    // second are two dates of one series.
    const [first, second] = await offer(driver, { departAt: '2026-03-04T08:30:00-05:00', days: 'Wed' });
    const kept = await join(rider, first!.id);
    await ok('approveRequest', { requestId: kept }, driver);
    const dropped = await join(rider, second!.id);
    await ok('cancelRequest', { requestId: dropped }, rider);
    // Requests on one ride are listed oldest first.
    h.clock.advance(1000);
    await join(other, second!.id);

    // The request on the later ride is expected first. The other rider's request on that same ride
    // must not show up here.
    const mine = (await ok('myRequests', { side: 'rider' }, rider)).requests as any[];
    assert.deepEqual(
      mine.map((r) => [r.id, r.status, r.rideId, r.departAt, r.rider.id, r.driver.fullname]),
      [
        [dropped, 'cancelled', second!.id, second!.departAt, rider.id, 'Pia Photo'],
        [kept, 'approved', first!.id, first!.departAt, rider.id, 'Pia Photo'],
      ],
    );
    // Only the bare file name is kept, because the checks ask that the photo in an answer contains
    // it, whatever stands around it.
    const [driverPhoto, riderPhoto] = await Promise.all(
      [driver, rider].map(async (u) =>
        (
          await store.db.selectFrom('users').select('photo').where('id', '=', u.id).executeTakeFirstOrThrow()
        ).photo!.replace('photos/', ''),
      ),
    );
    for (const row of mine) {
      assert.ok(row.driver.photo.includes(driverPhoto), row.driver.photo);
      assert.ok(row.rider.photo.includes(riderPhoto), row.rider.photo);
    }
    // The driver's list puts the later ride first as well, and within that ride the older request:
    // Rex, then Oona a second later, then Rex on the first ride. Oona has no photo, which must
    // come back as null.
    const onMine = (await ok('myRequests', {}, driver)).requests as any[];
    assert.deepEqual(
      onMine.map((r) => [r.rider.fullname, r.rider.photo === null]),
      [
        ['Rex Rider', false],
        ['Oona Other', true],
        ['Rex Rider', false],
      ],
    );
    // This caller has no request on the first ride and still sees its driver's photo.
    assert.ok((await ok('getRide', { rideId: first!.id }, other)).ride.driver.photo.includes(driverPhoto));
    const card = (await ok('myRides', {}, rider)).rides.find((r: any) => r.id === first!.id);
    assert.ok(card.driver.photo.includes(driverPhoto));
    assert.equal((await ok('myRides', {}, other)).rides[0].driver.photo.includes(driverPhoto), true);
    // An unknown side is refused with the field named instead of falling back to a default. It
    // goes through h.call, as ok would fail on the refusal.
    assert.equal((await h.call('myRequests', { side: 'both' }, { token: rider.token })).json().field, 'side');
    // The events name their sender with the sender's photo, as the ride shows it.
    const sender = async (to: User, kind: string) =>
      ((await ok('listEvents', {}, to)).events as any[]).find((e) => e.kind === kind).from;
    assert.ok((await sender(rider, 'request_approved')).photo.includes(driverPhoto));
    // The helper takes the first event of a kind, and here that has to be Rex's request and not
    // the later one from Oona, who has no photo to match.
    assert.ok((await sender(driver, 'request_received')).photo.includes(riderPhoto));
  });
});

describe('cancelling a weekly offer', () => {
  test('one date alone, then every coming date at once, each rider with a live request told', async () => {
    const driver = await person('Wes Weekly');
    const [riderA, riderB, riderC] = [await person('Ann'), await person('Ben'), await person('Cal')];
    const weekly = await offer(driver, { departAt: '2026-03-02T08:30:00-05:00', days: 'Mon,Thu' });
    // Two weekdays give eight dates, four of each. The first is Monday 2 March, and the indexes
    // used below count on from there in date order.
    assert.equal(weekly.length, 8);
    // A separate offer by the same driver on a day the series also runs. It shows that cancelling
    // the series goes by the series and not by driver or date.
    const [elsewhere] = await offer(driver, { departAt: '2026-03-12T09:00:00-05:00' });
    const ids = weekly.map((r) => r.id);
    assert.deepEqual(
      new Set(
        (await ok('myRides', {}, driver)).rides
          .filter((r: any) => ids.includes(r.id))
          .map((r: any) => r.days),
      ),
      new Set(['Mon,Thu']),
    );
    // The three riders stand for three states at the time of cancelling: approved on ids[2], still
    // waiting on ids[5], and already withdrawn from ids[6].
    await ok('approveRequest', { requestId: await join(riderA, ids[2]!) }, driver);
    await join(riderB, ids[5]!);
    const stepsBack = await join(riderC, ids[6]!);
    await ok('cancelRequest', { requestId: stepsBack }, riderC);

    // Without the series field only the named date is cancelled, and the answer lists just that
    // ride.
    const single = await ok('cancelRide', { rideId: ids[1]! }, driver);
    assert.deepEqual(
      single.rides.map((r: any) => [r.id, r.status]),
      [[ids[1], 'cancelled']],
    );
    // The first date leaves this morning: it is gone by the time the whole series is cancelled.
    h.clock.advance(6 * 60 * 60_000);
    // Six hours after 04:00 the clock is past 10:00, so ids[0] has left at 08:30. The call names
    // ids[3], yet ids[2] before it is cancelled too: the named ride picks the series, not a
    // starting point. Left out are ids[0], already gone, and ids[1], cancelled before, which
    // leaves the six from ids[2] on.
    const series = await ok('cancelRide', { rideId: ids[3]!, series: 'true' }, driver);
    assert.equal(series.ride.id, ids[3]);
    assert.deepEqual(
      series.rides.map((r: any) => r.id),
      ids.slice(2),
    );
    const statuses = new Map(
      (await ok('myRides', { scope: 'upcoming' }, driver)).rides.map((r: any) => [r.id, r.status]),
    );
    // Seven rides: the one cancelled alone and the six of the series. They stay listed under
    // upcoming with their new status.
    assert.deepEqual(
      ids.slice(1).map((id) => statuses.get(id)),
      Array(7).fill('cancelled'),
    );
    assert.equal(statuses.get(elsewhere!.id), 'open');

    const told = async (u: User) =>
      ((await ok('listEvents', {}, u)).events as any[])
        .filter((e) => e.kind === 'ride_cancelled')
        .map((e) => e.rideId);
    // The approved and the waiting rider each hear once, about their own date. The one who had
    // withdrawn hears nothing.
    assert.deepEqual(await told(riderA), [ids[2]]);
    assert.deepEqual(await told(riderB), [ids[5]]);
    assert.deepEqual(await told(riderC), []);
    const riderRows = (await ok('myRequests', { side: 'rider' }, riderA)).requests as any[];
    assert.deepEqual(
      riderRows.map((r) => r.status),
      ['cancelled'],
    );
    // Cancelling the series again still succeeds with 200 and an empty list, so a repeated tap
    // does no harm.
    const again = await ok('cancelRide', { rideId: ids[4]!, series: 'true' }, driver);
    assert.deepEqual(again.rides, []);
  });
});
