/*
 * Checks the HTTP surface of the server: statuses, exact error bodies, headers, connection limits,
 * and what answers and logs give away. Most tests inject requests into one app, `h`, over one
 * store, and run in order, so texts sent and answers recorded pile up: the key tests need no text
 * to have been sent yet, and the scan for secrets reads the answers given so far. Tests that need
 * other settings or a real socket build a further harness on the same store. The test that damages
 * the schema makes a store of its own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { connect, createConnection, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createLogger } from '../src/logger.ts';
import { OutboxSender } from '../src/ports/sms.ts';
import { openStore } from '../src/store/db.ts';
import {
  API_KEY,
  createHarness,
  createTestStore,
  FixedClock,
  newcomer,
  PASSWORD,
  signedUp,
  type Harness,
  type TestStore,
} from './helpers.ts';

/**
 * Used twice: the key tests call each name, and the /openapi.json test demands exactly this set.
 * An operation added to that document but not here fails there, and once listed it gets the key
 * checks too.
 */
const OPERATIONS = [
  'register',
  'verifyPhone',
  'resendCode',
  'signIn',
  'signOut',
  'getMe',
  'updateMe',
  'searchPlaces',
  'offerRide',
  'findRides',
  'getRide',
  'cancelRide',
  'joinRide',
  'approveRequest',
  'declineRequest',
  'cancelRequest',
  'myRides',
  'myRequests',
  'addVehicle',
  'listVehicles',
  'sendMessage',
  'listMessages',
  'forgotPassword',
  'resetPassword',
  'signOutEverywhere',
  'deleteAccount',
  'completeRide',
  'myPoints',
  'ratePerson',
  'listReviews',
  'listEvents',
  'markEventsRead',
  'registerDevice',
];
const ORIGIN = 'http://localhost:8081';

let testStore: TestStore;
let h: Harness;

before(async () => {
  testStore = await createTestStore();
  h = await createHarness({ store: await testStore.open() });
});
after(() => testStore.drop());

describe('the API key', () => {
  // `null` leaves the header out, while an empty string sends it empty. The lower-case entry is a
  // wrong key only as long as the real one has a capital letter in it.
  const keys: [string, string | null][] = [
    ['no key', null],
    ['an empty key', ''],
    ['an unknown key', 'not-a-key-we-ever-shipped'],
    ['the key in other case', API_KEY.toLowerCase()],
  ];
  for (const [name, key] of keys) {
    test(`every operation refuses ${name}`, async () => {
      for (const operation of OPERATIONS) {
        // The same sign-up form goes to each operation, whether it fits or not: the key is judged
        // before the fields, so the answer doesn't vary.
        const response = await h.call(operation, newcomer('+14165500001'), { key });
        assert.equal(response.statusCode, 401, operation);
        assert.deepEqual(response.json(), {
          error: 'bad_api_key',
          message: 'This version of the app is not accepted. Please update it.',
        });
      }
      // The form was a valid registration, which would have texted a code had it got through. The
      // count is that of the shared sender, so no test placed before this one may sign anyone up
      // on `h`.
      assert.equal(h.sms.sent.length, 0);
    });
  }
});

describe('the wire', () => {
  // The second entry is a path that exists for POST. The wrong method gets the same 404 as an
  // unknown path, not a 405.
  const notFound: [string, string][] = [
    ['POST', '/rest/noSuchOperation'],
    ['GET', '/rest/register'],
    ['GET', '/'],
  ];
  for (const [method, url] of notFound) {
    test(`${method} ${url} is a JSON 404`, async () => {
      // A valid key is sent so that the 404 isn't hidden behind a 401.
      const response = await h.app.inject({
        method: method as 'GET',
        url,
        headers: { 'x-api-key': API_KEY },
      });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { error: 'not_found', message: 'Not found.' });
    });
  }

  test('a body that is not a form is refused by its type or size', async () => {
    // The first two are refused for their type although they carry a phone number. The third has
    // the right type but is 71,689 bytes long: 70 × 1024 and the 9 of `fullname=`.
    const cases: [string, string, number, string][] = [
      ['text/plain', 'phone=%2B15550500002', 415, 'unsupported_type'],
      ['application/json', '{"phone":"+14165500002"}', 415, 'unsupported_type'],
      ['application/x-www-form-urlencoded', `fullname=${'x'.repeat(70 * 1024)}`, 413, 'too_large'],
    ];
    for (const [type, payload, status, error] of cases) {
      const response = await h.app.inject({
        method: 'POST',
        url: '/rest/resendCode',
        headers: { 'x-api-key': API_KEY, 'content-type': type },
        payload,
      });
      assert.equal(response.statusCode, status);
      assert.equal(response.json().error, error);
    }
  });

  // Sent with neither a body nor a content type, which counts as an empty form and not as an
  // unsupported type.
  test('an empty form names the first missing field', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/rest/register',
      headers: { 'x-api-key': API_KEY },
    });
    assert.deepEqual(response.json(), {
      error: 'invalid_field',
      message: 'Enter your full name',
      field: 'fullname',
    });
  });

  test('/openapi.json needs no key and names every operation', async () => {
    const response = await h.app.inject({ method: 'GET', url: '/openapi.json' });
    assert.equal(response.statusCode, 200);
    const document = response.json();
    assert.match(document.openapi, /^3\./);
    // Reduces each path to a triple, such as `/rest/getMe`, `post`, `getMe`. The methods are
    // joined, so a path that also offered GET would give `get,post` and not match.
    const ids = Object.entries(document.paths as Record<string, Record<string, { operationId: string }>>).map(
      ([path, methods]) => [path, Object.keys(methods).join(), methods.post?.operationId],
    );
    // Both sides are sorted because the order of paths carries no meaning. Equality then catches
    // missing operations as well as extra ones.
    assert.deepEqual(ids.sort(), OPERATIONS.map((id) => [`/rest/${id}`, 'post', id]).sort());
    assert.ok(document.paths['/rest/register'].post.requestBody.content['application/x-www-form-urlencoded']);
  });

  const preflights: [string, string, boolean][] = [
    ['the app on localhost', ORIGIN, true],
    ['the app on 127.0.0.1', 'http://127.0.0.1:8081', true],
    ['another site', 'https://elsewhere.example', false],
    ['another port', 'http://localhost:9999', false],
  ];
  for (const [name, origin, allowed] of preflights) {
    // A browser sends no key with a preflight, only the names of the headers it means to use, so
    // this has to be answered without one.
    test(`a browser preflight from ${name} is ${allowed ? 'allowed' : 'not allowed'}`, async () => {
      const response = await h.app.inject({
        method: 'OPTIONS',
        url: '/rest/getMe',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-api-key,x-auth-token',
        },
      });
      if (allowed) {
        assert.equal(response.statusCode, 204);
        assert.equal(response.headers['access-control-allow-origin'], origin);
        assert.match(String(response.headers['access-control-allow-headers']), /x-auth-token/);
        assert.match(String(response.headers['access-control-allow-methods']), /POST/);
      } else {
        // The missing header is what makes a browser block the call, so the status is not looked
        // at.
        assert.equal(response.headers['access-control-allow-origin'], undefined);
      }
    });
  }

  // Scripts from another origin can read only a few basic headers unless the server exposes more,
  // and Retry-After isn't one of those few.
  test('a browser can read Retry-After from a refusal', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/rest/getMe',
      headers: { origin: ORIGIN, 'x-api-key': API_KEY },
    });
    assert.equal(response.headers['access-control-allow-origin'], ORIGIN);
    assert.match(String(response.headers['access-control-expose-headers']), /Retry-After/i);
  });

  test('the coarse per-address guard answers 429 with Retry-After', async () => {
    // A harness of its own, so that the low limit doesn't touch the tests that share `h`.
    const guarded = await createHarness({
      store: await testStore.open(),
      settings: { requestsPerMinute: 3 },
    });
    // No token is sent, so each of the three gets a 401. They count all the same: refused requests
    // use up the allowance, and the fourth is turned away.
    for (let i = 0; i < 3; i++)
      assert.equal((await guarded.call('getMe', {}, { ip: '10.5.0.3' })).statusCode, 401);
    const refused = await guarded.call('getMe', {}, { ip: '10.5.0.3' });
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().error, 'too_many');
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    assert.equal(refused.json().retryAfter, Number(refused.headers['retry-after']));
    // The 401 shows that this call got past the guard, so the count is kept for each address
    // apart.
    assert.equal((await guarded.call('getMe', {}, { ip: '10.5.0.4' })).statusCode, 401);
  });
});

describe('a body refused as too large, over a real socket', { timeout: 60_000 }, () => {
  let port: number;
  let server: Harness;
  // Injected requests never cross a socket, so a connection reset could not show there. This
  // harness really listens, on a port the system picks.
  before(async () => {
    server = await createHarness({ store: await testStore.open() });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.app.close());

  /** Sends the whole request before reading a byte of the answer, as a simple client does. */
  function sendAllThenRead(head: string, body: Buffer): Promise<{ writeError?: string; answer: string }> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let writeError: string | undefined;
      let answer = '';
      // Paused explicitly before the `data` listener is added, since adding one would otherwise
      // start the reading at once.
      socket.pause();
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      socket.on('error', (error: NodeJS.ErrnoException) => {
        // Keeps the first error code, as a later one would only be a result of it.
        writeError ??= error.code;
      });
      socket.on('close', () => resolve({ writeError, answer }));
      socket.write(head);
      // The callback runs once the body has been handed to the system. Only then does the client
      // begin to read.
      socket.write(body, () => socket.resume());
    });
  }

  // More than the kernel holds for a connection on its way, so it is still being sent when the
  // answer is ready: the reset that a smaller body meets on a busy machine, met every time.
  for (const megabytes of [6]) {
    test(`a form of ${megabytes} MB is read to its end and answered 413, every time`, async () => {
      const body = Buffer.from(`fullname=${'x'.repeat(megabytes * 1024 * 1024)}`);
      // Written by hand, so `content-length` has to match exactly: 6 × 1,048,576 and the 9 of
      // `fullname=` make 6,291,465. The body is plain ASCII, so characters and bytes agree.
      const head =
        'POST /rest/resendCode HTTP/1.1\r\nhost: 127.0.0.1\r\n' +
        `x-api-key: ${API_KEY}\r\ncontent-type: application/x-www-form-urlencoded\r\n` +
        `content-length: ${body.length}\r\n\r\n`;
      for (let i = 0; i < 5; i++) {
        const { writeError, answer } = await sendAllThenRead(head, body);
        // Checked before the answer. A server that closed with part of the body unread would cause
        // a reset, which shows up here as a write error.
        assert.equal(writeError, undefined, `try ${i + 1}`);
        assert.match(answer, /^HTTP\/1\.1 413 /);
        assert.match(answer, /"error":"too_large"/);
      }
    });
  }
});

describe('faults', () => {
  test('a store that cannot be reached answers 503 and says nothing more', async () => {
    // Nothing listens on port 1: the real driver fails to connect.
    const store = openStore({
      dataDir: testStore.dataDir,
      databaseUrl: 'postgres://nobody@127.0.0.1:1/none',
    });
    // Building the app must not need the store, or this line would fail before any request was
    // made.
    const down = await createHarness({ store });
    const response = await down.call('resendCode', { phone: '+14165500003' });
    assert.equal(response.statusCode, 503);
    // The whole body is compared, so an address or a driver's message added to it would fail the
    // test.
    assert.deepEqual(response.json(), {
      error: 'unavailable',
      message: 'The service is busy. Please try again shortly.',
    });
    await down.app.close();
  });

  test('a fault of our own answers a bare 500 and logs the error', async () => {
    // A separate store, because the dropped table would break each later test on the shared one.
    const damaged = await createTestStore();
    try {
      const store = await damaged.open();
      // The store still answers, but the query on this table fails. That is not the store being
      // unavailable, so it has to end as a 500 and not a 503.
      await store.db.schema.dropTable('limit_events').execute();
      const broken = await createHarness({ store });
      const response = await broken.call('resendCode', { phone: '+14165500004' });
      assert.equal(response.statusCode, 500);
      assert.deepEqual(response.json(), {
        error: 'internal',
        message: 'Something went wrong. Please try again.',
      });
      // The log names the missing table, while the exact body above proves that the caller is told
      // nothing of it.
      assert.ok(broken.logs.some((line) => JSON.parse(line).level === 50 && line.includes('limit_events')));
    } finally {
      await damaged.drop();
    }
  });
});

describe('secrets', () => {
  // Takes one number through registering, a wrong and a right code, registering again, a wrong and
  // a right password, a profile change and signing out, so that refusals are recorded as well as
  // successes. Returns the secrets it met, for the caller to search for.
  async function walkThrough(target: Harness, phone: string) {
    await target.call('register', newcomer(phone));
    // `MemorySender` has `codeFor`. `OutboxSender` has not, so the code is then read from its
    // file. This must happen before the second `register`, whose text to the same number carries
    // no code.
    const code = target.sms.codeFor?.(phone) ?? readCode(phone);
    // Certain to be wrong: `00000`, or `00001` in the rare case that the real code is `00000`.
    await target.call('verifyPhone', { phone, code: code === '00000' ? '00001' : '00000' });
    const verified = (await target.call('verifyPhone', { phone, code })).json();
    await target.call('register', newcomer(phone));
    await target.call('signIn', { phone, password: 'a wrong password' });
    const signedIn = (await target.call('signIn', { phone, password: PASSWORD })).json();
    await target.call('getMe', {}, { token: signedIn.token });
    await target.call(
      'updateMe',
      { fullname: 'Ada King', email: 'ada@example.com' },
      { token: signedIn.token },
    );
    await target.call('signOut', {}, { token: verified.token });
    return { code, tokens: [verified.token as string, signedIn.token as string] };
  }

  // Set by the production test before its walk. `readCode` is reached only with a sender that
  // writes to this file.
  let outbox = '';
  function readCode(phone: string): string {
    const lines = readFileSync(outbox, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // The file is one JSON object a line, oldest first, so the last one for this number is the
    // newest text.
    const text = lines.filter((line) => line.to === phone).at(-1).text as string;
    return text.match(/[0-9]{5}/)![0];
  }

  test('no answer holds a password, a hash or a code, nor a token but the caller’s new one', async () => {
    const phone = '+14165500005';
    const { code, tokens } = await walkThrough(h, phone);
    // Holds the seeded accounts too, so an answer showing anyone's hash would be caught, not only
    // the one from this walk.
    const hashes = await testStore
      .open()
      .then((s) => s.db.selectFrom('users').select('password_hash').execute());
    for (const body of h.bodies) {
      assert.ok(!body.includes(PASSWORD), body);
      assert.ok(!body.includes(code), body);
      assert.ok(!body.includes('$argon2'), body);
      for (const { password_hash } of hashes) assert.ok(!body.includes(password_hash));
    }
    // Exactly one answer for each token: the `verifyPhone` one and the `signIn` one. None would
    // mean that the walk never received it, and two that a later answer repeated it.
    for (const token of tokens) assert.equal(h.bodies.filter((body) => body.includes(token)).length, 1);
  });

  test('outside development the log holds no password, code or token, though the outbox has the code', async () => {
    const phone = '+14165500006';
    const logs: string[] = [];
    const clock = new FixedClock();
    outbox = join(testStore.dataDir, 'sms-outbox.jsonl');
    // Has a logger of its own, as the harness makes its logger internally. That is why two lists
    // of lines are searched below. The last argument decides whether the logged text shows the
    // code.
    const sms = new OutboxSender(
      outbox,
      clock,
      createLogger('debug', { write: (l: string) => void logs.push(l) }),
      false,
    );
    const production = await createHarness({
      store: await testStore.open(),
      clock,
      sms,
      settings: { mode: 'production' },
    });
    const { code, tokens } = await walkThrough(production, phone);
    // The walk registers the number again once it is taken: the last line is its owner's warning.
    const record = readFileSync(outbox, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { text: string })
      .find((line) => line.text.includes(code));
    // `at` can be compared exactly because the sender shares this clock, which nobody moves during
    // the test.
    assert.deepEqual(record, {
      to: phone,
      text: `Your Joruva code is ${code}. It expires in 10 minutes.`,
      at: clock.now().toISOString(),
    });

    const everything = [...logs, ...production.logs];
    // Proves that the text was logged with its code masked. Without this, the loop below would
    // also pass if nothing had been logged at all.
    assert.ok(logs.some((line) => line.includes('Your Joruva code is *****')));
    for (const line of everything) {
      for (const secret of [PASSWORD, code, ...tokens]) assert.ok(!line.includes(secret), line);
    }
  });

  test('a logged header or body has its secrets blanked', () => {
    const lines: string[] = [];
    const log = createLogger('info', { write: (l: string) => void lines.push(l) });
    // The same secrets sit at two depths, under `req` and at the top, since each place has to be
    // blanked in its own right.
    log.info({
      req: {
        headers: { 'x-auth-token': 'token-t0k3n', cookie: 'c00kie' },
        body: { password: 'pa55word', code: '97531' },
      },
      body: { password: 'pa55word', token: 'token-t0k3n', code: '97531' },
    });
    for (const secret of ['token-t0k3n', 'c00kie', 'pa55word', '97531'])
      assert.ok(!lines[0]!.includes(secret), secret);
  });

  test('in development the outbox line in the log shows the code', async () => {
    const logs: string[] = [];
    const clock = new FixedClock();
    const file = join(testStore.dataDir, 'dev-outbox.jsonl');
    // The same sender as in the production test but with the last argument `true`, which leaves
    // the code readable in the log.
    const sms = new OutboxSender(
      file,
      clock,
      createLogger('info', { write: (l: string) => void logs.push(l) }),
      true,
    );
    await sms.send('+14165500007', 'Your Joruva code is 24680. It expires in 10 minutes.');
    assert.ok(logs.some((line) => line.includes('24680')));
  });
});

test('a whole sign-up over the same store twice keeps working', async () => {
  // `signedUp` throws unless both steps succeed. The number must be new to this file, since the
  // shared store keeps those registered earlier.
  const { token } = await signedUp(h, '+14165500008');
  assert.equal((await h.call('getMe', {}, { token })).statusCode, 200);
});

describe('open connections from one address', () => {
  let capped: Harness;
  let port: number;
  // Collects each socket opened, whatever became of it, so that `after` can destroy them first and
  // closing the app has no open connection to wait for.
  const sockets: Socket[] = [];
  before(async () => {
    capped = await createHarness({ store: await testStore.open() });
    await capped.app.listen({ host: '127.0.0.1', port: 0 });
    port = (capped.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    for (const socket of sockets) socket.destroy();
    await capped.app.close();
  });

  // Inside this suite the name hides the `connect` imported from `node:net`. `localAddress` sets
  // the address the client comes from, which lets one machine stand for two callers.
  function connect(localAddress = '127.0.0.1'): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = createConnection({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
      socket.once('error', reject);
      sockets.push(socket);
    });
  }

  /** One request on `socket`, which then ends: the whole answer as text. */
  function ask(socket: Socket): Promise<string> {
    return new Promise((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.once('close', () => resolve(text));
      socket.write('GET /openapi.json HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    });
  }

  test('the 101st is answered 429 at once and closed; the others and another address are served', async () => {
    const held: Socket[] = [];
    // Opened one after another, so all hundred are established before the next. They send nothing:
    // the limit is on open connections, not on requests.
    for (let i = 0; i < 100; i++) held.push(await connect());
    const over = await ask(await connect());
    assert.match(over, /^HTTP\/1\.1 429 /);
    assert.match(over, /\r\nretry-after: 1\r\n/i);
    assert.match(over, /"error":"too_many"/);
    // Served while the first address is still full, so the hundred are counted for each address.
    assert.match(await ask(await connect('127.0.0.2')), /^HTTP\/1\.1 200 /);
    // One of the hundred asking, and so ending, frees a place.
    assert.match(await ask(held[0]!), /^HTTP\/1\.1 200 /);
    // The server hears of the close a moment after the client does; until then a new one is over.
    let answer = '';
    // Each refused try is closed by the server and so takes no lasting place. The loop ends at the
    // first 200, or after 200 tries, when the assertion below fails with the last answer.
    for (let tries = 0; tries < 200 && !answer.startsWith('HTTP/1.1 200 '); tries++)
      answer = await ask(await connect());
    assert.match(answer, /^HTTP\/1\.1 200 /);
  });
});
