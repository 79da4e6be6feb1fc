import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { LocalDoorbell } from '../src/ports/doorbell.ts';
import type { Store } from '../src/store/db.ts';
import {
  API_KEY,
  createHarness,
  createTestStore,
  quickUser,
  type Harness,
  type TestStore,
} from './helpers.ts';

type User = Awaited<ReturnType<typeof quickUser>>;
interface Message {
  seq: number;
  from: string;
  text: string;
  at: string;
}

let testStore: TestStore;
let store: Store;
let doorbell: LocalDoorbell;
let h: Harness;
let port: number;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  doorbell = new LocalDoorbell();
  h = await createHarness({ store, doorbell });
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  port = (h.app.server.address() as AddressInfo).port;
});
after(async () => {
  await h.app.close();
  await testStore.drop();
});

/** A ride offered by a fresh driver and joined by a fresh rider: their conversation. */
async function conversation(on: Harness = h) {
  const driver = await quickUser(store, 'Dana Driver');
  const rider = await quickUser(store, 'Rui Rider');
  const offered = await on.call(
    'offerRide',
    { from: 'spot-3', to: 'spot-9', departAt: '2026-03-03T08:30:00-05:00', seats: '3' },
    { token: driver.token },
  );
  assert.equal(offered.statusCode, 201, offered.body);
  const rideId = offered.json().ride.id as string;
  const joined = await on.call('joinRide', { rideId, seats: '1' }, { token: rider.token });
  assert.equal(joined.statusCode, 201, joined.body);
  return { driver, rider, rideId, id: joined.json().conversationId as string };
}

async function send(by: User, conversationId: string, text: string, on: Harness = h) {
  return on.call('sendMessage', { conversationId, text }, { token: by.token });
}

async function list(by: User, conversationId: string, fields: Record<string, string> = {}, on: Harness = h) {
  const response = await on.call('listMessages', { conversationId, ...fields }, { token: by.token });
  assert.equal(response.statusCode, 200, response.body);
  return response.json().messages as Message[];
}

/** listMessages over real HTTP, as the app's long poll makes it. */
async function poll(by: User, fields: Record<string, string>, options: { port?: number } = {}) {
  const response = await fetch(`http://127.0.0.1:${options.port ?? port}/rest/listMessages`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'x-api-key': API_KEY,
      'x-auth-token': by.token,
    },
    body: new URLSearchParams(fields),
  });
  return { status: response.status, body: (await response.json()) as { messages: Message[] } };
}

/** Resolves once `count` reads are waiting on the conversation, so a send after it must wake them. */
async function waiting(bell: LocalDoorbell, conversationId: string, count: number): Promise<void> {
  while (bell.listening(conversationId) !== count) await new Promise((r) => setTimeout(r, 5));
}

describe('who is in a conversation', () => {
  let c: Awaited<ReturnType<typeof conversation>>;
  let stranger: User;
  let otherRider: User;

  before(async () => {
    c = await conversation();
    stranger = await quickUser(store, 'Sam Stranger');
    // A second rider on the same ride has a conversation of their own, not a seat in this one.
    otherRider = await quickUser(store, 'Oda Other');
    const joined = await h.call('joinRide', { rideId: c.rideId, seats: '1' }, { token: otherRider.token });
    assert.equal(joined.statusCode, 201);
    assert.notEqual(joined.json().conversationId, c.id);
  });

  const members: [string, () => User | undefined, number, number][] = [
    ['the driver', () => c.driver, 201, 200],
    ['the rider', () => c.rider, 201, 200],
    ['another rider of the same ride', () => otherRider, 404, 404],
    ['a third user', () => stranger, 404, 404],
    ['no token', () => undefined, 401, 401],
  ];
  for (const [name, who, sendStatus, listStatus] of members) {
    test(`${name}: sendMessage ${sendStatus}, listMessages ${listStatus}`, async () => {
      const user = who();
      const token = user?.token;
      const sent = await h.call('sendMessage', { conversationId: c.id, text: `from ${name}` }, { token });
      assert.equal(sent.statusCode, sendStatus, sent.body);
      const listed = await h.call('listMessages', { conversationId: c.id }, { token });
      assert.equal(listed.statusCode, listStatus, listed.body);
      if (sendStatus === 201) {
        assert.equal(sent.json().message.from, user!.id);
        assert.ok(listed.json().messages.some((m: Message) => m.text === `from ${name}`));
      }
      if (sendStatus === 404) {
        // Exactly what an id that never existed gets, so nobody learns which ids are real.
        const unknown = await h.call('listMessages', { conversationId: 'no-such-conversation' }, { token });
        assert.deepEqual(listed.json(), unknown.json());
        assert.deepEqual(sent.json(), { error: 'not_found', message: 'Not found.' });
      }
    });
  }
});

describe('the fields', () => {
  const texts: [string, string, number, string | null][] = [
    ['empty', '', 400, null],
    ['only spaces and line breaks', ' \n\t  \n', 400, null],
    ['2001 characters', 'x'.repeat(2001), 400, null],
    ['2000 characters', 'y'.repeat(2000), 201, 'y'.repeat(2000)],
    ['2000 characters outside the BMP (4000 UTF-16 units)', '🚗'.repeat(2000), 201, '🚗'.repeat(2000)],
    ['2000 characters with spaces around them', `  ${'z'.repeat(2000)}\n`, 201, 'z'.repeat(2000)],
  ];
  for (const [name, text, status, kept] of texts) {
    test(`sendMessage with ${name}: ${status}`, async () => {
      const c = await conversation();
      const response = await send(c.rider, c.id, text);
      assert.equal(response.statusCode, status);
      if (kept === null) {
        assert.equal(response.json().field, 'text');
        assert.deepEqual(await list(c.driver, c.id), []);
      } else {
        const { message } = response.json();
        assert.deepEqual(message, { seq: 1, from: c.rider.id, text: kept, at: '2026-03-02T09:00:00+00:00' });
        assert.deepEqual(await list(c.driver, c.id), [message]);
      }
    });
  }

  const listFields: [string, Record<string, string>, string][] = [
    ['a wait over 25 s', { wait: '26' }, 'wait'],
    ['a negative wait', { wait: '-1' }, 'wait'],
    ['a negative after', { after: '-1' }, 'after'],
    ['an after that is not a number', { after: 'last' }, 'after'],
    ['no conversation', { conversationId: '' }, 'conversationId'],
  ];
  for (const [name, fields, field] of listFields) {
    test(`listMessages refuses ${name}`, async () => {
      const c = await conversation();
      const response = await h.call(
        'listMessages',
        { conversationId: c.id, ...fields },
        { token: c.rider.token },
      );
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().field, field);
    });
  }
});

test('after gives only what is newer, oldest first', async () => {
  const c = await conversation();
  for (const [who, text] of [
    [c.rider, 'Where do you stop?'],
    [c.driver, 'By the north doors.'],
    [c.rider, 'Thanks!'],
  ] as const) {
    assert.equal((await send(who, c.id, text)).statusCode, 201);
  }
  const all = await list(c.driver, c.id);
  assert.deepEqual(
    all.map((m) => [m.seq, m.from, m.text]),
    [
      [1, c.rider.id, 'Where do you stop?'],
      [2, c.driver.id, 'By the north doors.'],
      [3, c.rider.id, 'Thanks!'],
    ],
  );
  assert.deepEqual(await list(c.rider, c.id, { after: '1' }), all.slice(1));
  assert.deepEqual(await list(c.rider, c.id, { after: '3' }), []);
});

test('sends that race get 1..N, each once, in the order they are listed', async () => {
  const c = await conversation();
  const answers = await Promise.all(
    Array.from({ length: 24 }, (_, i) => send(i % 2 === 0 ? c.rider : c.driver, c.id, `message ${i}`)),
  );
  assert.deepEqual(
    answers.map((a) => a.statusCode),
    Array(24).fill(201),
  );
  const seqs = answers.map((a) => a.json().message.seq as number).sort((a, b) => a - b);
  assert.deepEqual(
    seqs,
    Array.from({ length: 24 }, (_, i) => i + 1),
  );
  const listed = await list(c.rider, c.id);
  assert.deepEqual(
    listed.map((m) => m.seq),
    seqs,
  );
  assert.deepEqual(
    listed.map((m) => m.text).sort(),
    Array.from({ length: 24 }, (_, i) => `message ${i}`).sort(),
  );
});

test('30 sends a minute each; the 31st waits for the oldest to leave the window', async () => {
  const limited = await createHarness({ store });
  const c = await conversation(limited);
  for (let i = 0; i < 30; i++) {
    assert.equal((await send(c.rider, c.id, `note ${i}`, limited)).statusCode, 201);
    limited.clock.advance(1000);
  }
  const refused = await send(c.rider, c.id, 'one too many', limited);
  assert.equal(refused.statusCode, 429);
  assert.equal(refused.json().error, 'too_many');
  assert.equal(refused.headers['retry-after'], '30');
  // The limit is the sender's own: the other member still writes.
  assert.equal((await send(c.driver, c.id, 'still here', limited)).statusCode, 201);
  limited.clock.advance(30_000);
  assert.equal((await send(c.rider, c.id, 'and again', limited)).statusCode, 201);
  const texts = (await list(c.driver, c.id, {}, limited)).map((m) => m.text);
  assert.equal(texts.includes('one too many'), false);
  assert.deepEqual(texts.slice(-2), ['still here', 'and again']);
});

test('the log holds nothing of what was written', async () => {
  const c = await conversation();
  const secret = 'meet me at the blue door 4417';
  assert.equal((await send(c.rider, c.id, secret)).statusCode, 201);
  assert.equal((await send(c.rider, c.id, `${secret} ${'x'.repeat(2001)}`)).statusCode, 400);
  await list(c.driver, c.id);
  assert.ok(h.logs.length > 0);
  assert.equal(
    h.logs.some((line) => line.includes('blue door')),
    false,
  );
});

describe('the long poll', () => {
  test('a waiting read answers with the message sent while it waits', async () => {
    const c = await conversation();
    const held = poll(c.driver, { conversationId: c.id, after: '0', wait: '10' });
    await waiting(doorbell, c.id, 1);
    const sent = await send(c.rider, c.id, 'I am at the corner');
    const answered = await held;
    assert.equal(answered.status, 200);
    assert.deepEqual(answered.body.messages, [sent.json().message]);
  });

  test('two waiters on one conversation both wake', async () => {
    const c = await conversation();
    const held = [c.driver, c.rider].map((who) => poll(who, { conversationId: c.id, wait: '10' }));
    await waiting(doorbell, c.id, 2);
    const sent = await send(c.rider, c.id, 'Running two minutes late');
    for (const answered of await Promise.all(held)) {
      assert.equal(answered.status, 200);
      assert.deepEqual(answered.body.messages, [sent.json().message]);
    }
  });

  test('a message in another conversation does not answer the wait', async () => {
    const c = await conversation();
    const other = await conversation();
    const held = poll(c.driver, { conversationId: c.id, wait: '1' });
    await waiting(doorbell, c.id, 1);
    assert.equal((await send(other.rider, other.id, 'not for you')).statusCode, 201);
    assert.deepEqual((await held).body, { messages: [] });
  });

  test('a wait that ends with nothing new answers empty', async () => {
    const c = await conversation();
    assert.equal((await send(c.rider, c.id, 'seen already')).statusCode, 201);
    const answered = await poll(c.driver, { conversationId: c.id, after: '1', wait: '1' });
    assert.deepEqual(answered, { status: 200, body: { messages: [] } });
    assert.equal(doorbell.listening(c.id), 0);
  });

  test('with something newer already there, a wait answers at once', async () => {
    const c = await conversation();
    const sent = await send(c.rider, c.id, 'hello');
    // Injected, so no socket: a wait that were held would keep this test running for 25 s.
    const response = await h.call(
      'listMessages',
      { conversationId: c.id, after: '0', wait: '25' },
      { token: c.driver.token },
    );
    assert.deepEqual(response.json().messages, [sent.json().message]);
  });

  test('a reader that hangs up stops waiting', { timeout: 15_000 }, async () => {
    const c = await conversation();
    const held = request(`http://127.0.0.1:${port}/rest/listMessages`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-api-key': API_KEY,
        'x-auth-token': c.driver.token,
      },
    });
    held.on('error', () => undefined);
    held.end(new URLSearchParams({ conversationId: c.id, wait: '25' }).toString());
    await waiting(doorbell, c.id, 1);
    held.destroy();
    await waiting(doorbell, c.id, 0);
  });

  test('a wait outlasts the idle time-out of the connection', async () => {
    const impatient = await createHarness({
      store: await testStore.open(),
      settings: { connectionTimeoutMs: 300 },
    });
    await impatient.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const c = await conversation(impatient);
      const answered = await poll(
        c.driver,
        { conversationId: c.id, wait: '1.5' },
        { port: (impatient.app.server.address() as AddressInfo).port },
      );
      assert.deepEqual(answered, { status: 200, body: { messages: [] } });
    } finally {
      await impatient.app.close();
    }
  });

  test(
    'closing the server answers the waiting reads instead of waiting for them',
    { timeout: 15_000 },
    async () => {
      const bell = new LocalDoorbell();
      const closing = await createHarness({ store: await testStore.open(), doorbell: bell });
      await closing.app.listen({ host: '127.0.0.1', port: 0 });
      const c = await conversation(closing);
      const held = poll(
        c.driver,
        { conversationId: c.id, wait: '25' },
        { port: (closing.app.server.address() as AddressInfo).port },
      );
      await waiting(bell, c.id, 1);
      await closing.app.close();
      assert.deepEqual(await held, { status: 200, body: { messages: [] } });
    },
  );
});

test('a server started again on the same store has every message it accepted, in order, once', async () => {
  const first = await createHarness({ store: await testStore.open() });
  const c = await conversation(first);
  const accepted: Message[] = [];
  for (let i = 0; i < 5; i++) {
    const response = await send(i % 2 ? c.driver : c.rider, c.id, `before the restart ${i}`, first);
    assert.equal(response.statusCode, 201);
    accepted.push(response.json().message);
  }
  await first.app.close();

  const second = await createHarness({ store: await testStore.open() });
  try {
    assert.deepEqual(await list(c.rider, c.id, {}, second), accepted);
    const next = await send(c.driver, c.id, 'after the restart', second);
    assert.equal(next.json().message.seq, 6);
    assert.deepEqual(await list(c.rider, c.id, { after: '5' }, second), [next.json().message]);
  } finally {
    await second.app.close();
  }
});

describe('polls held at once', () => {
  const held = (userId: string) =>
    store.db.selectFrom('held_polls').select('id').where('user_id', '=', userId).execute();
  const pollOn = (by: User, conversationId: string, ip: string, wait = '20') =>
    h.call('listMessages', { conversationId, wait }, { token: by.token, ip });

  function assertRefusedAtOnce(answer: Awaited<ReturnType<Harness['call']>>) {
    assert.equal(answer.statusCode, 429, answer.body);
    assert.equal(answer.json().error, 'too_many');
    assert.equal(answer.headers['retry-after'], '5');
  }

  test('five a user: the sixth answers 429 at once, a read without a wait still answers, and an ended poll frees its place', async () => {
    const c = await conversation();
    const polls = Array.from({ length: 5 }, () => pollOn(c.rider, c.id, '10.1.0.1'));
    await waiting(doorbell, c.id, 5);
    // The short wait only bounds how long this test would hang were the sixth held.
    assertRefusedAtOnce(await pollOn(c.rider, c.id, '10.1.0.2', '2'));
    assert.equal(
      (await h.call('listMessages', { conversationId: c.id }, { token: c.rider.token })).statusCode,
      200,
    );
    const driverPoll = pollOn(c.driver, c.id, '10.1.0.1');
    await waiting(doorbell, c.id, 6);
    const sent = (await send(c.driver, c.id, 'here')).json().message;
    for (const answer of await Promise.all([...polls, driverPoll]))
      assert.deepEqual(answer.json().messages, [sent]);
    assert.deepEqual(await held(c.rider.id), []);
    // The place is free again: a new wait is held, and wakes for the next message.
    const again = h.call(
      'listMessages',
      { conversationId: c.id, after: String(sent.seq), wait: '20' },
      { token: c.rider.token, ip: '10.1.0.1' },
    );
    await waiting(doorbell, c.id, 1);
    const next = (await send(c.driver, c.id, 'still here')).json().message;
    assert.deepEqual((await again).json().messages, [next]);
  });

  test('a hundred an address, whoever holds them; another address is not held up', async () => {
    const driver = await quickUser(store, 'Office Driver');
    const conversations: { rider: User; id: string }[] = [];
    for (let ride = 0; ride < 3; ride++) {
      const offered = await h.call(
        'offerRide',
        { from: 'spot-3', to: 'spot-9', departAt: '2026-03-03T08:30:00-05:00', seats: '8' },
        { token: driver.token },
      );
      for (let i = 0; i < 8 && conversations.length < 20; i++) {
        const rider = await quickUser(store, `Office Rider ${conversations.length}`);
        const joined = await h.call(
          'joinRide',
          { rideId: offered.json().ride.id, seats: '1' },
          { token: rider.token },
        );
        conversations.push({ rider, id: joined.json().conversationId });
      }
    }
    const office = '10.2.0.1';
    const polls = conversations.flatMap((c) =>
      Array.from({ length: 5 }, () => pollOn(c.rider, c.id, office)),
    );
    for (const c of conversations) await waiting(doorbell, c.id, 5);
    const [first] = conversations;
    assertRefusedAtOnce(await pollOn(driver, first!.id, office, '2'));
    const elsewhere = pollOn(driver, first!.id, '10.2.0.2');
    await waiting(doorbell, first!.id, 6);
    for (const c of conversations) await send(c.rider, c.id, 'leaving now');
    for (const answer of [...(await Promise.all(polls)), await elsewhere])
      assert.equal(answer.statusCode, 200);
  });
});
