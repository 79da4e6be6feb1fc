// What each person is told of: which change writes which event for whom (never the one who made it,
// never anyone else), an event and its change committed or rolled back together, reading and marking
// read, and a waiting listEvents woken across processes.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { formatAt } from '../src/domain/rides.ts';
import { ExpoPush } from '../src/ports/push.ts';
import type { Store } from '../src/store/db.ts';
import { onPostgres } from '../src/store/db.ts';
import * as events from '../src/store/events.ts';
import {
  createHarness,
  createTestStore,
  FixedClock,
  quickUser,
  START,
  type Harness,
  type TestStore,
} from './helpers.ts';
import { callHttp, startServer } from './spawned.ts';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

let testStore: TestStore;
/**
 * The tests' own connection, for making users and for reading or changing rows behind the app's
 * back. The store is shared by the whole file, so each test makes new users and looks only at
 * theirs.
 */
let store: Store;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
});
after(() => testStore.drop());

/** An app on a store connection of its own, which closing the app closes. */
async function harness(clock: FixedClock) {
  return createHarness({ store: await testStore.open(), clock });
}

type User = Awaited<ReturnType<typeof quickUser>>;
/**
 * Only the fields the tests read. `from` is null when no person stands behind an event, as with
 * points_received.
 */
type Ev = { seq: number; kind: string; rideId: string | null; from: { id: string } | null };

/**
 * Returns the events with a seq above `after`; 0 gives them all, as a person's seqs start at 1. No
 * `wait` is sent, so an empty list comes back at once instead of being held. Inside this function
 * `after` is the parameter and not the test hook of that name.
 */
async function eventsOf(h: Harness, who: User, after = 0): Promise<{ events: Ev[]; unread: number }> {
  const listed = await h.call('listEvents', { after: String(after) }, { token: who.token });
  assert.equal(listed.statusCode, 200, listed.body);
  return listed.json();
}

/**
 * Offers a ride with three seats and returns its id. No test here has more than three riders ask
 * for one seat each, so a join is not refused for want of room.
 */
async function offer(h: Harness, driver: User, departAt: number): Promise<string> {
  const offered = await h.call(
    'offerRide',
    { from: 'spot-3', to: 'spot-9', departAt: formatAt(departAt, -300), seats: '3' },
    { token: driver.token },
  );
  assert.equal(offered.statusCode, 201, offered.body);
  return offered.json().ride.id;
}

/**
 * Asks for one seat. The conversation comes with the request itself, so a rider can write to the
 * driver before any approval.
 */
async function join(h: Harness, rider: User, rideId: string) {
  const joined = await h.call('joinRide', { rideId, seats: '1' }, { token: rider.token });
  assert.equal(joined.statusCode, 201, joined.body);
  return joined.json() as { request: { id: string }; conversationId: string };
}

describe('which change tells whom', () => {
  test('each change writes its event for the person it concerns, from the one who made it, and for nobody else', async () => {
    const clock = new FixedClock(START);
    const h = await harness(clock);
    const driver = await quickUser(store, 'Dora Driver');
    const ann = await quickUser(store, 'Ann Rider');
    const ben = await quickUser(store, 'Ben Rider');
    const stranger = await quickUser(store, 'Stan Stranger');
    const people = { driver, ann, ben, stranger };
    type Who = keyof typeof people;
    // Fails on the spot with the operation's name and the answer's body. Otherwise a refused
    // change would show up only later, as a missing event with no reason given.
    const ok = async (op: string, fields: Record<string, string>, who: User) => {
      const answer = await h.call(op, fields, { token: who.token });
      assert.ok(answer.statusCode < 300, `${op}: ${answer.body}`);
      return answer.json();
    };

    // Three rides, because two of the steps use theirs up: one is cancelled and one completed. The
    // last leaves two hours after START, so that a later step can move the clock past its
    // departure.
    const rideId = await offer(h, driver, START + DAY);
    const cancelledRide = await offer(h, driver, START + DAY + HOUR);
    const endedRide = await offer(h, driver, START + 2 * HOUR);
    // Empty ids that the joining steps fill in. Later steps read them inside their functions, when
    // they run and not when the table is built, so the order of the steps matters.
    let annOnRide = { request: { id: '' }, conversationId: '' };
    let benOnRide = { request: { id: '' }, conversationId: '' };

    // A row holds the name, the change, and the events expected as receiver, kind and sender. For
    // one receiver the order counts; between receivers it does not, because the rows are filtered
    // by person before they are compared.
    const steps: [string, () => Promise<unknown>, [Who, string, Who | null][]][] = [
      [
        'a join',
        async () => (annOnRide = await join(h, ann, rideId)),
        [['driver', 'request_received', 'ann']],
      ],
      [
        'an approval',
        () => ok('approveRequest', { requestId: annOnRide.request.id }, driver),
        [['ann', 'request_approved', 'driver']],
      ],
      [
        'another join',
        async () => (benOnRide = await join(h, ben, rideId)),
        [['driver', 'request_received', 'ben']],
      ],
      [
        'a decline',
        () => ok('declineRequest', { requestId: benOnRide.request.id }, driver),
        [['ben', 'request_declined', 'driver']],
      ],
      [
        "the rider's message",
        () => ok('sendMessage', { conversationId: annOnRide.conversationId, text: 'hi' }, ann),
        [['driver', 'message_received', 'ann']],
      ],
      [
        "the driver's message",
        () => ok('sendMessage', { conversationId: annOnRide.conversationId, text: 'hello' }, driver),
        [['ann', 'message_received', 'driver']],
      ],
      [
        'a rider stepping back',
        () => ok('cancelRequest', { requestId: annOnRide.request.id }, ann),
        [['driver', 'request_cancelled', 'ann']],
      ],
      [
        'a ride cancelled with one approved rider and one waiting',
        async () => {
          // One rider is approved and the other still waits, so the cancellation has to reach both
          // kinds of request. The joins and the approval write events too, which is why the
          // expected list begins with them.
          const a = await join(h, ann, cancelledRide);
          await ok('approveRequest', { requestId: a.request.id }, driver);
          await join(h, ben, cancelledRide);
          await ok('cancelRide', { rideId: cancelledRide }, driver);
        },
        [
          ['driver', 'request_received', 'ann'],
          ['ann', 'request_approved', 'driver'],
          ['driver', 'request_received', 'ben'],
          ['ann', 'ride_cancelled', 'driver'],
          ['ben', 'ride_cancelled', 'driver'],
        ],
      ],
      [
        'a ride completed by its driver, then a rating',
        async () => {
          const a = await join(h, ann, endedRide);
          await ok('approveRequest', { requestId: a.request.id }, driver);
          // The app reads this same clock object, so the change takes effect at once. The ride
          // left at START + 2 h, and at START + 3 h its departure is in the past when the driver
          // completes it.
          clock.ms = START + 3 * HOUR;
          await ok('completeRide', { rideId: endedRide, outcome: 'completed' }, driver);
          await ok('ratePerson', { rideId: endedRide, userId: driver.id, stars: '5' }, ann);
        },
        [
          ['driver', 'request_received', 'ann'],
          ['ann', 'request_approved', 'driver'],
          ['ann', 'ride_completed', 'driver'],
          ['driver', 'points_received', null],
          ['driver', 'rating_received', 'ann'],
        ],
      ],
    ];

    // The last seq each person has been shown, so that a step sees only what it added. The first
    // join gives the driver seq 1; at the second join the driver's list is asked for after 1 and
    // holds seq 2 alone.
    const seen = new Map<Who, number>();
    for (const [name, change, expected] of steps) {
      await change();
      // All four are asked after each step, including the one who made the change and the
      // stranger, so an event written for the wrong person fails the step.
      for (const who of Object.keys(people) as Who[]) {
        const { events: fresh } = await eventsOf(h, people[who], seen.get(who) ?? 0);
        // An empty list has no last event, and the old mark must then stay as it is.
        if (fresh.length > 0) seen.set(who, fresh.at(-1)!.seq);
        // For the approval, Ann's list must be exactly request_approved from the driver, and the
        // other three lists must be empty. A null sender stays null on both sides of the
        // comparison.
        assert.deepEqual(
          fresh.map((e) => [e.kind, e.from?.id ?? null]),
          expected.filter(([to]) => to === who).map(([, kind, from]) => [kind, from && people[from].id]),
          `${name}: ${who}`,
        );
      }
    }
    await h.app.close();
  });

  test("deleting an account tells each rider of its future rides, and the driver of a rider's live request", async () => {
    const h = await harness(new FixedClock(START));
    // This user drives one ride and asks for a seat on another, so a single deletion has to tell
    // people in both roles. Neither request has been approved: a waiting one is enough for the
    // other side to hear of it.
    const leaving = await quickUser(store, 'Lee Leaving');
    const rider = await quickUser(store, 'Ria Rider');
    const otherDriver = await quickUser(store, 'Otto Driver');
    const ownRide = await offer(h, leaving, START + DAY);
    const othersRide = await offer(h, otherDriver, START + DAY);
    await join(h, rider, ownRide);
    await join(h, leaving, othersRide);
    // A session of its own is all deleteAccount needs besides the password, which quickUser has none of.
    await store.db
      .updateTable('users')
      .set({ password_hash: await hashOf('pass phrase here') })
      .where('id', '=', leaving.id)
      .execute();
    const deleted = await h.call('deleteAccount', { password: 'pass phrase here' }, { token: leaving.token });
    assert.equal(deleted.statusCode, 204, deleted.body);
    assert.deepEqual(
      (await eventsOf(h, rider)).events.map((e) => e.kind),
      ['ride_cancelled'],
    );
    // The driver keeps the first event and gets a second one. Deleting the account does not take
    // back what was already told.
    assert.deepEqual(
      (await eventsOf(h, otherDriver)).events.map((e) => e.kind),
      ['request_received', 'request_cancelled'],
    );
    await h.app.close();
  });
});

async function hashOf(password: string): Promise<string> {
  const { hashPassword } = await import('../src/services/passwords.ts');
  return hashPassword(password);
}

describe('an event and its change are one', () => {
  test('a fault after the event is written leaves neither the message nor its event', async () => {
    const h = await harness(new FixedClock(START));
    const driver = await quickUser(store, 'Dora Driver');
    const rider = await quickUser(store, 'Rui Rider');
    const { conversationId } = await join(h, rider, await offer(h, driver, START + DAY));
    // The join has already given the driver an event, so the later checks compare with this count
    // and not with zero.
    const before = (await eventsOf(h, driver)).events.length;
    // The send counts itself in limit_events after writing the event: that write fails.
    if (onPostgres(store.db)) {
      // The trigger sits in the database, so it also fails the write that the app makes over its
      // own connection. PostgreSQL wants the body as a separate function, which has to exist
      // before the trigger that names it.
      await sql`create function planted_fault() returns trigger language plpgsql as $$ begin raise exception 'planted'; end $$`.execute(
        store.db,
      );
      await sql`create trigger planted before insert on limit_events for each row execute function planted_fault()`.execute(
        store.db,
      );
    } else {
      // In SQLite raise(abort) undoes only the failing statement and leaves the transaction open.
      // The message and the event written before it disappear only if the app rolls the
      // transaction back.
      await sql`create trigger planted before insert on limit_events begin select raise(abort, 'planted'); end`.execute(
        store.db,
      );
    }
    try {
      const sent = await h.call('sendMessage', { conversationId, text: 'lost' }, { token: rider.token });
      // The status must be a server fault. A refusal in the 400s could come before anything was
      // written, and would prove nothing about the rollback.
      assert.ok(sent.statusCode >= 500, sent.body);
    } finally {
      // The trigger has to go even when the assertion fails, since later tests send messages on
      // the same store. PostgreSQL needs the table named in the drop and SQLite does not accept
      // it; the function goes last because the trigger depends on it.
      await sql`drop trigger planted${sql.raw(onPostgres(store.db) ? ' on limit_events' : '')}`.execute(
        store.db,
      );
      if (onPostgres(store.db)) await sql`drop function planted_fault`.execute(store.db);
    }
    assert.equal((await eventsOf(h, driver)).events.length, before);
    const listed = await h.call('listMessages', { conversationId }, { token: driver.token });
    assert.deepEqual(listed.json().messages, []);
    // And once the store is well again, the two come together.
    const sent = await h.call('sendMessage', { conversationId, text: 'found' }, { token: rider.token });
    assert.equal(sent.statusCode, 201, sent.body);
    // Exactly one more: the lost message must not turn up late beside the new one.
    assert.equal((await eventsOf(h, driver)).events.length, before + 1);
    await h.app.close();
  });
});

describe('reading events', () => {
  test('unread counts what is not marked; marking up to a seq reads those and no later ones', async () => {
    const h = await harness(new FixedClock(START));
    const driver = await quickUser(store, 'Dora Driver');
    const rideId = await offer(h, driver, START + DAY);
    // Each join is awaited before the next begins, so the events get seqs 1, 2 and 3 in a known
    // order.
    for (const name of ['A', 'B', 'C']) await join(h, await quickUser(store, `Rider ${name}`), rideId);
    const all = await eventsOf(h, driver);
    assert.equal(all.unread, 3);
    assert.deepEqual(
      all.events.map((e) => e.seq),
      [1, 2, 3],
    );
    const marked = await h.call('markEventsRead', { upTo: '2' }, { token: driver.token });
    // Marking up to 2 reads seqs 1 and 2 together, so of three unread events one is left.
    assert.deepEqual(marked.json(), { unread: 1 });
    const later = await eventsOf(h, driver, 2);
    assert.deepEqual([later.events.map((e) => e.seq), later.unread], [[3], 1]);
    await h.app.close();
  });

  test('the cleanup removes events read more than 90 days ago, and neither unread nor recently read ones', async () => {
    const user = await quickUser(store, 'Old Reader');
    const other = await quickUser(store, 'Someone');
    for (let i = 0; i < 3; i++) {
      await events.record(store.db, {
        userId: user.id,
        kind: 'request_received',
        text: 'x',
        fromId: other.id,
        at: START,
      });
    }
    // 200 days after the events were written, so all three are older than the 90 days. Only the
    // time of reading can then decide which of them goes.
    const now = START + 200 * DAY;
    await events.markRead(store.db, user.id, 1, now - events.READ_KEPT_MS - 1);
    // This call covers seq 1 as well, yet must leave its earlier time of reading alone. If it were
    // moved forward, seq 1 would count as recently read and survive the cleanup.
    await events.markRead(store.db, user.id, 2, now - events.READ_KEPT_MS + 1);
    // Seq 1 was read 1 ms before this limit and is removed. Seq 2 was read 1 ms after it and
    // stays, and seq 3 stays because it was never read.
    await events.removeRead(store.db, now - events.READ_KEPT_MS);
    const left = await store.db
      .selectFrom('events')
      .select('seq')
      .where('user_id', '=', user.id)
      .orderBy('seq')
      .execute();
    assert.deepEqual(
      left.map((r) => r.seq),
      [2, 3],
    );
  });
});

describe('WORKERS=2: a waiting listEvents wakes across processes', { timeout: 120_000 }, () => {
  test('polls held by both workers answer with the request made through either', async () => {
    const server = await startServer({
      WORKERS: '2',
      DATA_DIR: testStore.dataDir,
      DATABASE_URL: testStore.databaseUrl,
      // Far longer than the wait: only a ring can answer a poll before its wait ends.
      LONG_POLL_TAIL_MS: '600000',
    });
    try {
      // The spawned server runs in processes of its own, where a FixedClock from this one cannot
      // reach, so the users and the departure are dated from the real time.
      const now = Date.now();
      const driver = await quickUser(store, 'Dana Driver', now);
      const rider = await quickUser(store, 'Rui Rider', now);
      const offered = await callHttp(
        server.port,
        'offerRide',
        { from: 'spot-3', to: 'spot-9', departAt: formatAt(now + DAY, -300), seats: '3' },
        { token: driver.token },
      );
      assert.equal(offered.status, 201, JSON.stringify(offered.body));
      // Four connections: the cluster hands them to its workers in turn, so both hold some.
      const polls = Array.from({ length: 4 }, () =>
        callHttp(server.port, 'listEvents', { wait: '20' }, { token: driver.token, timeoutMs: 40_000 }),
      );
      // Counts the driver's polls that are being held, as written in the store, where the holds of
      // both workers can be seen together.
      const held = async () =>
        (await store.db.selectFrom('held_polls').select('id').where('user_id', '=', driver.id).execute())
          .length;
      // The join must not come before all four are held, or a poll could simply find the event on
      // arrival and show nothing about waking. setImmediate gives the event loop a turn between
      // queries; the describe's timeout ends a wait that never succeeds.
      while ((await held()) < 4) await new Promise((resolve) => setImmediate(resolve));
      const joined = await callHttp(
        server.port,
        'joinRide',
        { rideId: offered.body.ride.id, seats: '1' },
        { token: rider.token },
      );
      assert.equal(joined.status, 201);
      // One request made through one worker has to answer all four polls. A poll that merely ran
      // out of time would answer with an empty list and fail the comparison.
      for (const answer of await Promise.all(polls)) {
        assert.equal(answer.status, 200);
        assert.deepEqual(
          answer.body.events.map((e: Ev) => [e.kind, e.from?.id]),
          [['request_received', rider.id]],
        );
      }
    } finally {
      await server.kill('SIGTERM');
    }
  });
});

describe('the job that completes departed rides wakes the people it tells', { timeout: 120_000 }, () => {
  // The same test runs with one process and with two, as the polls may be held in a process other
  // than the one where the job runs.
  for (const workers of ['1', '2']) {
    test(`WORKERS=${workers}: the rider's and the driver's waiting polls answer with the completion`, async () => {
      const server = await startServer({
        WORKERS: workers,
        DATA_DIR: testStore.dataDir,
        DATABASE_URL: testStore.databaseUrl,
        LONG_POLL_TAIL_MS: '600000',
        AUTO_COMPLETE_EVERY_MS: '200',
      });
      try {
        const now = Date.now();
        const driver = await quickUser(store, 'Dana Driver', now);
        const rider = await quickUser(store, 'Rui Rider', now);
        const call = (op: string, fields: Record<string, string>, who: User) =>
          callHttp(server.port, op, fields, { token: who.token });
        // Offered a day ahead so that it can be joined and approved first. Its departure is moved
        // into the past only once both polls are held.
        const offered = await call(
          'offerRide',
          { from: 'spot-3', to: 'spot-9', departAt: formatAt(now + DAY, -300), seats: '3' },
          driver,
        );
        const rideId: string = offered.body.ride.id;
        const joined = await call('joinRide', { rideId, seats: '1' }, rider);
        assert.equal(
          (await call('approveRequest', { requestId: joined.body.request.id }, driver)).status,
          200,
        );
        // The seq of a person's newest event, or 0 without any. The rider already has the approval
        // and the driver the request, so a poll from 0 would answer at once with those.
        const seqOf = async (who: User) => {
          const { events: all } = (await call('listEvents', {}, who)).body as { events: Ev[] };
          return String(all.at(-1)?.seq ?? 0);
        };
        // Both polls are started here and not awaited, because they can answer only after the
        // change below.
        const polls = [rider, driver].map(async (who) => {
          const after = await seqOf(who);
          return callHttp(
            server.port,
            'listEvents',
            { after, wait: '20' },
            { token: who.token, timeoutMs: 40_000 },
          );
        });
        const held = async () =>
          (
            await store.db
              .selectFrom('held_polls')
              .select('id')
              .where('user_id', 'in', [rider.id, driver.id])
              .execute()
          ).length;
        while ((await held()) < 2) await new Promise((resolve) => setImmediate(resolve));
        // The ride departed two days ago: the job's next sweep completes it.
        await store.db
          .updateTable('rides')
          .set({ depart_at: now - 2 * DAY })
          .where('id', '=', rideId)
          .execute();
        // Promise.all keeps the order of the array, rider first, whichever poll answers first.
        const [toRider, toDriver] = await Promise.all(polls);
        assert.deepEqual(
          toRider!.body.events.map((e: Ev) => [e.kind, e.rideId]),
          [['ride_completed', rideId]],
        );
        // The driver hears of the points and gets no ride_completed, which goes to the rider
        // alone.
        assert.deepEqual(
          toDriver!.body.events.map((e: Ev) => [e.kind, e.rideId]),
          [['points_received', rideId]],
        );
      } finally {
        await server.kill('SIGTERM');
      }
    });
  }
});

/** A stand-in for Expo's push service on 127.0.0.1: keeps what it is sent, answers the tickets it is given. */
async function pushStandIn(ticketFor: (token: string) => object) {
  const received: {
    authorization: string | undefined;
    messages: { to: string; title: string; body: string; data: object }[];
  }[] = [];
  // Does nothing until someone waits. It holds a single waiter, and a second call of `until` would
  // replace the first, so the calls have to be awaited one after another.
  let arrived: () => void = () => undefined;
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const messages = JSON.parse(body) as { to: string; title: string; body: string; data: object }[];
      received.push({ authorization: request.headers.authorization, messages });
      response.setHeader('content-type', 'application/json');
      // One ticket per message, in the order of the messages, which is how a ticket is matched to
      // its device.
      response.end(JSON.stringify({ data: messages.map((m) => ticketFor(m.to)) }));
      arrived();
    });
  });
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // the url is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`,
    received,
    /** Resolves once `n` requests have arrived. */
    until: (n: number) =>
      new Promise<void>((resolve) => {
        // Resolves at once if enough requests are in, and otherwise leaves itself to be called by
        // the next one. With two received, until(3) waits, and the third request runs the check
        // again and resolves it.
        const check = () => (received.length >= n ? resolve() : (arrived = check));
        check();
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('pushes', { timeout: 30_000 }, () => {
  test("Expo's service is sent each event for each device, with the access token; a device it reports gone is dropped", async () => {
    const standIn = await pushStandIn((token) =>
      token === 'ExponentPushToken[gone]'
        ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
        : { status: 'ok', id: 'ticket' },
    );
    const h = await createHarness({
      store: await testStore.open(),
      clock: new FixedClock(START),
      push: new ExpoPush(standIn.url, 'access-token'),
    });
    try {
      const driver = await quickUser(store, 'Dora Driver');
      const rider = await quickUser(store, 'Rui Rider');
      for (const pushToken of ['ExponentPushToken[kept]', 'ExponentPushToken[gone]']) {
        const registered = await h.call(
          'registerDevice',
          { pushToken, platform: 'android' },
          { token: driver.token },
        );
        assert.equal(registered.statusCode, 204, registered.body);
      }
      const rideId = await offer(h, driver, START + DAY);
      await join(h, rider, rideId);
      // The join's answer does not prove that the push has gone out, so the test waits for the
      // request to arrive.
      await standIn.until(1);
      // One event for two devices makes one request with two messages. They come in the order of
      // their tokens, so [gone] stands before [kept] although it was registered second.
      assert.deepEqual(standIn.received, [
        {
          authorization: 'Bearer access-token',
          messages: ['ExponentPushToken[kept]', 'ExponentPushToken[gone]'].sort().map((to) => ({
            to,
            title: 'Rui Rider',
            body: 'asked for a seat on your ride',
            data: { kind: 'request_received', seq: 1 },
            sound: 'default',
          })),
        },
      ]);
      const tokens = async () =>
        (await store.db.selectFrom('devices').select('token').where('user_id', '=', driver.id).execute()).map(
          (r) => r.token,
        );
      // The device can be dropped only after the ticket has been read, some time after the request
      // arrived, so the table is asked again until one row is left.
      while ((await tokens()).length > 1) await new Promise((resolve) => setImmediate(resolve));
      assert.deepEqual(await tokens(), ['ExponentPushToken[kept]']);
      // The next event goes to the device that is left, and a message's push never holds its text.
      const second = await quickUser(store, 'Sam Second');
      const { conversationId } = await join(h, second, rideId);
      // The push for the join must be in before the message is sent, as the comparison below
      // expects the two in that order.
      await standIn.until(2);
      const sent = await h.call(
        'sendMessage',
        { conversationId, text: 'my secret plans' },
        { token: second.token },
      );
      assert.equal(sent.statusCode, 201, sent.body);
      await standIn.until(3);
      assert.deepEqual(
        standIn.received.slice(1).map((r) => r.messages.map((m) => [m.to, m.body])),
        [
          [['ExponentPushToken[kept]', 'asked for a seat on your ride']],
          [['ExponentPushToken[kept]', 'sent you a message']],
        ],
      );
      assert.ok(!JSON.stringify(standIn.received).includes('secret'));
    } finally {
      await h.app.close();
      await standIn.close();
    }
  });

  test('in development each push is a line of the push outbox; a user with no device gets none', async () => {
    const dataDir = mkdtempSync(joinPath(tmpdir(), 'push-outbox-'));
    const h = await createHarness({
      store: await testStore.open(),
      clock: new FixedClock(START),
      settings: { dataDir },
    });
    try {
      const driver = await quickUser(store, 'Dora Driver');
      const rider = await quickUser(store, 'Rui Rider');
      // Only the rider has a device. The request the driver receives is an event without a push,
      // so it must leave no line in the outbox.
      await h.call('registerDevice', { pushToken: 'web-token', platform: 'web' }, { token: rider.token });
      const rideId = await offer(h, driver, START + DAY);
      const { request } = await join(h, rider, rideId);
      await h.call('approveRequest', { requestId: request.id }, { token: driver.token });
      // The outbox is read only after the app has closed, because the exact comparison below
      // counts on no line being added later.
      await h.app.close();
      const lines = readFileSync(joinPath(dataDir, 'push-outbox.jsonl'), 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      // The whole file is compared, so a line for the driver would fail here. In this outbox `to`
      // is the user's id and not the device token, and `at` comes from the fixed clock.
      assert.deepEqual(lines, [
        {
          to: rider.id,
          title: 'Dora Driver',
          body: 'approved your request',
          data: { kind: 'request_approved', seq: 1 },
          at: new Date(START).toISOString(),
        },
      ]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
  test("a message's push holds its words only for a user who chose to show them", async () => {
    const dataDir = mkdtempSync(joinPath(tmpdir(), 'push-outbox-'));
    const h = await createHarness({
      store: await testStore.open(),
      clock: new FixedClock(START),
      settings: { dataDir },
    });
    try {
      const rider = await quickUser(store, 'Rui Rider');
      const ids: Record<string, string> = {};
      for (const [choice, driverName] of [
        [undefined, 'Never Asked'],
        ['false', 'Said No'],
        ['true', 'Said Yes'],
      ] as const) {
        const driver = await quickUser(store, driverName);
        // The first driver never calls updateMe, which puts the default to the test: showing the
        // words has to be chosen.
        if (choice !== undefined) {
          const set = await h.call('updateMe', { showMessageText: choice }, { token: driver.token });
          assert.equal(set.json().user.showMessageText, choice === 'true', set.body);
        }
        // Read back with a fresh call, so the choice must have been stored and not just repeated
        // in the answer. The comparison is strict: a driver who was never asked must get false,
        // and a missing field would fail.
        assert.equal(
          (await h.call('getMe', {}, { token: driver.token })).json().user.showMessageText,
          choice === 'true',
        );
        await h.call(
          'registerDevice',
          { pushToken: `t-${driverName}`, platform: 'android' },
          { token: driver.token },
        );
        // Each driver offers a ride of their own to the same rider, so each is due two pushes, one
        // for the request and one for the message.
        const { conversationId } = await join(h, rider, await offer(h, driver, START + DAY));
        const sent = await h.call(
          'sendMessage',
          { conversationId, text: 'by the gate at 8' },
          { token: rider.token },
        );
        assert.equal(sent.statusCode, 201, sent.body);
        // The outbox lines carry user ids, so the names are kept with their ids to find each
        // driver's lines later.
        ids[driverName] = driver.id;
      }
      await h.app.close();
      const lines = readFileSync(joinPath(dataDir, 'push-outbox.jsonl'), 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as { to: string; body: string; data: { kind: string } });
      // Picks a line by both person and kind, because each driver also has one for the request. A
      // push that was never written gives undefined and fails the comparison.
      const messageBody = (name: string) =>
        lines.find((l) => l.to === ids[name] && l.data.kind === 'message_received')?.body;
      assert.deepEqual(['Never Asked', 'Said No', 'Said Yes'].map(messageBody), [
        'sent you a message',
        'sent you a message',
        'by the gate at 8',
      ]);
      // Only a message has words of its own: the request before it keeps its line.
      assert.equal(
        lines.find((l) => l.to === ids['Said Yes'] && l.data.kind === 'request_received')?.body,
        'asked for a seat on your ride',
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
