// Several server processes on one store: two apps built side by side on connections of their own, and
// the real `WORKERS=2` cluster. Whatever one process was told, the other knows: sessions, codes,
// counters, seats and messages are the store's, and a reader waiting on one process wakes for a send
// through another.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { formatAt } from '../src/domain/rides.ts';
import { LocalDoorbell } from '../src/ports/doorbell.ts';
import type { Settings } from '../src/settings.ts';
import type { Store } from '../src/store/db.ts';
import {
  createHarness,
  createTestStore,
  MemorySender,
  PASSWORD,
  quickUser,
  signedUp,
  type Harness,
  type TestStore,
} from './helpers.ts';
import { callHttp, startServer } from './spawned.ts';

const onPostgres = process.env.TEST_DATABASE_URL !== undefined;
// Far longer than a wait: only a ring can answer one before it ends, never the re-reading tail.
const NO_TAIL = { pollTailMs: 600_000 };
const WAIT_S = '20';
const DAY_MS = 24 * 60 * 60_000;

let testStore: TestStore;
let fixtures: Store;
const apps: Harness[] = [];
// One outbox for every app: a code texted through one is read wherever the test needs it.
const texts = new MemorySender();

before(async () => {
  testStore = await createTestStore();
  fixtures = await testStore.open();
});
after(async () => {
  await Promise.all(apps.map((h) => h.app.close()));
  await testStore.drop();
});

/** An app on a store connection of its own, listening on 127.0.0.1, as another process would be. */
async function instance(settings: Partial<Settings> = {}, doorbell?: LocalDoorbell): Promise<Harness> {
  const h = await createHarness({
    store: await testStore.open(),
    settings,
    sms: texts,
    ...(doorbell && { doorbell }),
  });
  apps.push(h);
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  return h;
}

const portOf = (h: Harness) => (h.app.server.address() as AddressInfo).port;

/** A fresh driver's ride for tomorrow by `clockMs`, joined by a fresh rider, all through `port`. */
async function conversation(port: number, clockMs: number, seats = '3') {
  const driver = await quickUser(fixtures, 'Dana Driver', clockMs);
  const rider = await quickUser(fixtures, 'Rui Rider', clockMs);
  const offered = await callHttp(
    port,
    'offerRide',
    { from: 'spot-3', to: 'spot-9', departAt: formatAt(clockMs + DAY_MS, -300), seats },
    { token: driver.token },
  );
  assert.equal(offered.status, 201, JSON.stringify(offered.body));
  const rideId = offered.body.ride.id as string;
  const joined = await callHttp(port, 'joinRide', { rideId, seats: '1' }, { token: rider.token });
  assert.equal(joined.status, 201, JSON.stringify(joined.body));
  return { driver, rider, rideId, id: joined.body.conversationId as string };
}

/**
 * Long polls on `port`, each on its own connection, then one send through `sendPort`: every poll must
 * answer with that message, and it can only do so before its wait ends if the ring reached it.
 */
async function pollsWakeForSend(pollPorts: number[], sendPort: number, clockMs: number) {
  const c = await conversation(sendPort, clockMs);
  const polls = pollPorts.map((port) =>
    callHttp(
      port,
      'listMessages',
      { conversationId: c.id, wait: WAIT_S },
      {
        token: c.driver.token,
        timeoutMs: 40_000,
      },
    ),
  );
  // Time for the polls to be waiting; were they not, their first read would find the message anyway.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const sent = await callHttp(
    sendPort,
    'sendMessage',
    { conversationId: c.id, text: 'on my way' },
    { token: c.rider.token },
  );
  assert.equal(sent.status, 201);
  for (const answer of await Promise.all(polls)) {
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.messages, [sent.body.message]);
  }
}

describe('two apps on one store', () => {
  let a: Harness;
  let b: Harness;
  before(async () => {
    a = await instance(NO_TAIL);
    b = await instance(NO_TAIL);
    b.clock.ms = a.clock.ms;
  });

  test('a session opened on one is good on the other, and signing out on the other ends it', async () => {
    const { token } = await signedUp(a, '+14165700001');
    assert.equal((await b.call('getMe', {}, { token })).statusCode, 200);
    assert.equal((await b.call('signOut', {}, { token })).statusCode, 204);
    assert.equal((await a.call('getMe', {}, { token })).json().error, 'unauthorized');
  });

  test("a code texted by one is checked by the other, and one's resend wait holds on the other", async () => {
    const phone = '+14165700002';
    assert.equal(
      (await b.call('register', { fullname: 'Bo', phone, password: PASSWORD, gender: 'male' })).statusCode,
      201,
    );
    const resent = await a.call('resendCode', { phone });
    assert.equal(resent.statusCode, 429);
    const verified = await a.call('verifyPhone', { phone, code: b.sms.codeFor(phone) });
    assert.equal(verified.statusCode, 200, verified.body);
  });

  test('sign-in failures for one phone are counted across both', async () => {
    const phone = '+14165700003';
    await signedUp(a, phone);
    const answers: number[] = [];
    for (let i = 0; i < 11; i++) {
      const on = i % 2 ? a : b;
      answers.push((await on.call('signIn', { phone, password: 'not the password' })).statusCode);
    }
    assert.deepEqual(answers, [...Array(10).fill(401), 429]);
  });

  test('sends are counted per user across both: the 31st in a minute is refused wherever it goes', async () => {
    const c = await conversation(portOf(a), a.clock.ms);
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) {
      const on = i % 2 ? a : b;
      const sent = await on.call(
        'sendMessage',
        { conversationId: c.id, text: `m${i}` },
        { token: c.rider.token },
      );
      statuses.push(sent.statusCode);
    }
    assert.deepEqual(statuses, [...Array(30).fill(201), 429]);
    const listed = await b.call('listMessages', { conversationId: c.id }, { token: c.driver.token });
    assert.deepEqual(
      listed.json().messages.map((m: { seq: number }) => m.seq),
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
  });

  test(
    'polls held are counted across both: the sixth of a user is refused wherever it goes',
    { timeout: 60_000 },
    async () => {
      const c = await conversation(portOf(a), a.clock.ms);
      const held = async () =>
        (await fixtures.db.selectFrom('held_polls').select('id').where('user_id', '=', c.rider.id).execute())
          .length;
      const pollVia = (h: Harness, wait = WAIT_S) =>
        callHttp(
          portOf(h),
          'listMessages',
          { conversationId: c.id, wait },
          { token: c.rider.token, timeoutMs: 40_000 },
        );
      const polls = [a, a, a, b, b].map((h) => pollVia(h));
      while ((await held()) < 5) await new Promise((resolve) => setTimeout(resolve, 10));
      for (const h of [a, b]) assert.equal((await pollVia(h, '2')).status, 429);
      // Each app wakes its own waits: on the embedded store without a cluster, a ring stays in its process.
      for (const h of [a, b]) {
        const sent = await h.call(
          'sendMessage',
          { conversationId: c.id, text: 'here' },
          { token: c.driver.token },
        );
        assert.equal(sent.statusCode, 201);
      }
      for (const answer of await Promise.all(polls)) assert.equal(answer.status, 200);
      assert.equal(await held(), 0);
    },
  );

  test('the last seat goes to one rider however the two joins are spread', async () => {
    const driver = await quickUser(fixtures, 'Dana Driver');
    const offered = await a.call(
      'offerRide',
      { from: 'spot-3', to: 'spot-9', departAt: formatAt(a.clock.ms + DAY_MS, -300), seats: '1' },
      { token: driver.token },
    );
    const rideId = offered.json().ride.id;
    for (let round = 0; round < 5; round++) {
      const riders = await Promise.all([quickUser(fixtures, 'R1'), quickUser(fixtures, 'R2')]);
      const joins = await Promise.all(
        riders.map((r, i) => (i ? a : b).call('joinRide', { rideId, seats: '1' }, { token: r.token })),
      );
      const statuses = joins.map((j) => j.statusCode).sort();
      assert.deepEqual(statuses, round === 0 ? [201, 409] : [409, 409]);
    }
  });

  test(
    'a long poll on one wakes for a send through the other',
    {
      skip:
        !onPostgres &&
        'the embedded store reaches other processes through the cluster: see the WORKERS=2 test',
    },
    async () => {
      await pollsWakeForSend([portOf(a), portOf(a)], portOf(b), a.clock.ms);
    },
  );

  test('a ring that never arrives costs one tail: the wait re-reads and answers with the message', async () => {
    // Doorbells of their own that reach nobody else, as when a notification is lost on the way.
    const deaf = await instance({ pollTailMs: 300 }, new LocalDoorbell());
    const other = await instance({}, new LocalDoorbell());
    other.clock.ms = deaf.clock.ms;
    await pollsWakeForSend([portOf(deaf)], portOf(other), deaf.clock.ms);
  });
});

describe('WORKERS=2: the real cluster on one port', { timeout: 120_000 }, () => {
  test('a long poll held by one worker wakes for a send through the other', async () => {
    const server = await startServer({
      WORKERS: '2',
      DATA_DIR: testStore.dataDir,
      DATABASE_URL: testStore.databaseUrl,
      LONG_POLL_TAIL_MS: String(NO_TAIL.pollTailMs),
    });
    try {
      // Four polls on four connections: the cluster hands connections to its workers in turn, so
      // both workers hold some, and the send lands on one of them.
      await pollsWakeForSend(Array(4).fill(server.port), server.port, Date.now());
    } finally {
      await server.kill('SIGTERM');
    }
    assert.deepEqual(await server.exited, { code: 0, signal: null });
  });
});
