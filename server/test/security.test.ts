// Who may call what, as tables over every operation the server describes in its own OpenAPI document,
// so an operation added later is covered without touching this file: the key, the token, another
// user's objects, guessed ids, and what a production-mode run writes to its log.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import {
  API_KEY,
  createHarness,
  createTestStore,
  PASSWORD,
  quickUser,
  type Harness,
  type TestStore,
} from './helpers.ts';
import { callHttp, startServer } from './spawned.ts';
import type { Store } from '../src/store/db.ts';

type User = Awaited<ReturnType<typeof quickUser>>;
interface Operation {
  id: string;
  token: boolean;
}

let testStore: TestStore;
let store: Store;
let h: Harness;
let operations: Operation[];

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  h = await createHarness({ store });
  const document = (await h.app.inject({ method: 'GET', url: '/openapi.json' })).json();
  operations = Object.entries(document.paths as Record<string, Record<string, unknown>>).flatMap(
    ([path, methods]) =>
      Object.values(
        methods as Record<string, { operationId: string; security: Record<string, unknown>[] }>,
      ).map((op) => {
        assert.equal(path, `/rest/${op.operationId}`);
        return { id: op.operationId, token: op.security.some((s) => 'authToken' in s) };
      }),
  );
});
after(async () => {
  await h.app.close();
  await testStore.drop();
});

describe('every operation', () => {
  test('the document names them all, each with its key and, where needed, its token', () => {
    // Not a count of them: the few that need no session, so a new one must be added here on purpose.
    assert.deepEqual(
      operations
        .filter((op) => !op.token)
        .map((op) => op.id)
        .sort(),
      ['forgotPassword', 'register', 'resendCode', 'resetPassword', 'signIn', 'verifyPhone'],
    );
  });

  const keys: [string, string | null][] = [
    ['no key', null],
    ['a wrong key', 'not-a-key-we-ever-shipped'],
  ];
  for (const [name, key] of keys) {
    test(`${name}: 401 bad_api_key, whatever the token and the fields`, async () => {
      const user = await quickUser(store, 'Key Less');
      for (const op of operations) {
        const response = await h.call(op.id, {}, { key, token: user.token });
        assert.equal(response.statusCode, 401, op.id);
        assert.equal(response.json().error, 'bad_api_key', op.id);
      }
    });
  }

  test('no token, a made-up one and a revoked one: 401 unauthorized, before any field is read', async () => {
    const revoked = await quickUser(store, 'Gone Away');
    assert.equal((await h.call('signOut', {}, { token: revoked.token })).statusCode, 204);
    const tokens: [string, string | undefined][] = [
      ['no token', undefined],
      ['a made-up token', randomUUID()],
      ['a revoked token', revoked.token],
    ];
    for (const op of operations.filter((o) => o.token)) {
      for (const [name, token] of tokens) {
        // An empty form: were the fields checked first, this would be a 400 that names one.
        const response = await h.call(op.id, {}, { token });
        assert.equal(response.statusCode, 401, `${op.id} with ${name}`);
        assert.equal(response.json().error, 'unauthorized', `${op.id} with ${name}`);
      }
    }
  });
});

/** A multipart form with one small PNG as `photo`, as the app sends an upload. */
async function withPhoto(fields: Record<string, string>) {
  const bytes = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#c33' } })
    .png()
    .toBuffer();
  const boundary = `----joruva${randomUUID()}`;
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="photo"; filename="p.png"\r\ncontent-type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, type: `multipart/form-data; boundary=${boundary}` };
}

async function upload(operation: string, fields: Record<string, string>, user: User) {
  const { payload, type } = await withPhoto(fields);
  const response = await h.app.inject({
    method: 'POST',
    url: `/rest/${operation}`,
    headers: { 'x-api-key': API_KEY, 'x-auth-token': user.token, 'content-type': type },
    payload,
  });
  assert.ok(response.statusCode < 300, response.body);
  return response.json();
}

/** Ids one step or a few away from `id` in its last hex digits, as someone counting would try. */
function neighbours(id: string): string[] {
  const head = id.slice(0, -4);
  const tail = parseInt(id.slice(-4), 16);
  return [-2, -1, 1, 2, 17].map(
    (step) => head + ((tail + step + 0x10000) % 0x10000).toString(16).padStart(4, '0'),
  );
}

describe("another user's objects", () => {
  let owner: User;
  let rider: User;
  let intruder: User;
  const ids = { rideId: '', cancelledRideId: '', requestId: '', conversationId: '', vehicleId: '' };
  let ownerSecrets: string[];

  before(async () => {
    owner = await quickUser(store, 'Olga Owner');
    rider = await quickUser(store, 'Rita Rider');
    intruder = await quickUser(store, 'Ivan Intruder');
    const me = await upload('updateMe', { email: 'olga@example.com' }, owner);
    const vehicle = await upload(
      'addVehicle',
      {
        kind: 'car',
        type: 'sedan',
        registration: 'OLGA 123',
        model: 'Civic',
        features: 'AC',
        pointsPerKm: '2',
        seats: '4',
      },
      owner,
    );
    ids.vehicleId = vehicle.vehicle.id;
    const offer = (departAt: string) =>
      h.call(
        'offerRide',
        { from: 'spot-3', to: 'spot-9', departAt, seats: '3', vehicleId: ids.vehicleId, note: 'Olga’s note' },
        { token: owner.token },
      );
    ids.rideId = (await offer('2026-03-03T08:30:00-05:00')).json().ride.id;
    ids.cancelledRideId = (await offer('2026-03-04T08:30:00-05:00')).json().ride.id;
    assert.equal(
      (await h.call('cancelRide', { rideId: ids.cancelledRideId }, { token: owner.token })).statusCode,
      200,
    );
    const joined = (
      await h.call('joinRide', { rideId: ids.rideId, seats: '1' }, { token: rider.token })
    ).json();
    ids.requestId = joined.request.id;
    ids.conversationId = joined.conversationId;
    await h.call(
      'sendMessage',
      { conversationId: ids.conversationId, text: 'a word between us' },
      { token: rider.token },
    );
    const photoKey = (
      await store.db.selectFrom('users').select('photo').where('id', '=', owner.id).executeTakeFirstOrThrow()
    ).photo!;
    ownerSecrets = [
      'olga@example.com',
      'OLGA 123',
      'a word between us',
      photoKey.split('/')[1]!,
      ...(
        await store.db.selectFrom('users').select('phone').where('id', 'in', [owner.id, rider.id]).execute()
      ).map((u) => u.phone),
    ];
    assert.equal(typeof me.user.photo, 'string');
  });

  // What the intruder asks of each object, and the field that names it.
  const attempts: [string, Record<string, string>, keyof typeof ids][] = [
    ['getRide', {}, 'cancelledRideId'],
    ['cancelRide', {}, 'rideId'],
    ['approveRequest', {}, 'requestId'],
    ['declineRequest', {}, 'requestId'],
    ['cancelRequest', {}, 'requestId'],
    ['listMessages', {}, 'conversationId'],
    ['sendMessage', { text: 'let me in' }, 'conversationId'],
    [
      'offerRide',
      { from: 'spot-3', to: 'spot-9', departAt: '2026-03-05T08:30:00-05:00', seats: '1' },
      'vehicleId',
    ],
  ];
  const field: Record<keyof typeof ids, string> = {
    rideId: 'rideId',
    cancelledRideId: 'rideId',
    requestId: 'requestId',
    conversationId: 'conversationId',
    vehicleId: 'vehicleId',
  };

  for (const [operation, fields, which] of attempts) {
    test(`${operation} on their ${which.replace(/Id$/, '')}: 404, with nothing of theirs in it`, async () => {
      const response = await h.call(
        operation,
        { ...fields, [field[which]]: ids[which] },
        { token: intruder.token },
      );
      assert.equal(response.statusCode, 404, response.body);
      assert.deepEqual(response.json(), { error: 'not_found', message: 'Not found.' });
    });

    test(`${operation} with ids counted from theirs, or made up: 404 every time`, async () => {
      const guesses = [...neighbours(ids[which]), randomUUID(), randomUUID(), '1', '0'];
      for (const guess of guesses) {
        for (const user of [intruder, owner]) {
          const response = await h.call(
            operation,
            { ...fields, [field[which]]: guess },
            { token: user.token },
          );
          assert.equal(response.statusCode, 404, `${guess}: ${response.body}`);
        }
      }
    });
  }

  test('their photo address cannot be made from one of ours', async () => {
    const mine = (await upload('updateMe', { place: 'Toronto' }, intruder)).user.photo as string;
    const ownerName = ownerSecrets[3]!;
    const forged = new URL(mine);
    forged.pathname = `/photos/${ownerName}`;
    const response = await h.app.inject({ method: 'GET', url: forged.pathname + forged.search });
    assert.equal(response.statusCode, 404);
    assert.equal(
      (await h.app.inject({ method: 'GET', url: new URL(mine).pathname + new URL(mine).search })).statusCode,
      200,
    );
  });

  test('their lists stay theirs, and what the intruder tried changed nothing', async () => {
    const before = h.bodies.length;
    for (const op of ['myRides', 'myRequests', 'listVehicles', 'getMe']) {
      assert.equal((await h.call(op, {}, { token: intruder.token })).statusCode, 200, op);
    }
    for (const body of h.bodies.slice(before)) {
      for (const secret of ownerSecrets) assert.ok(!body.includes(secret), `${secret} in ${body}`);
    }
    const ride = (await h.call('getRide', { rideId: ids.rideId }, { token: owner.token })).json().ride;
    assert.equal(ride.status, 'open');
    assert.equal(ride.seatsLeft, 2);
    const requests = (await h.call('myRequests', {}, { token: owner.token })).json().requests;
    assert.deepEqual(
      requests.map((r: { status: string }) => r.status),
      ['requested'],
    );
    const messages = (
      await h.call('listMessages', { conversationId: ids.conversationId }, { token: owner.token })
    ).json().messages;
    assert.deepEqual(
      messages.map((m: { from: string }) => m.from),
      [rider.id],
    );
  });
});

describe('a production-mode run', { timeout: 60_000 }, () => {
  test('its log holds no password, code, token or phone number', async () => {
    const server = await startServer({
      NODE_ENV: 'production',
      API_KEYS: 'release-key-1',
      SMS_SENDER: 'outbox',
      PHOTO_LINK_KEY: 'a-production-photo-link-key-of-40-chars',
      LOG_LEVEL: 'trace',
      DATA_DIR: testStore.dataDir,
      DATABASE_URL: testStore.databaseUrl,
    });
    const key = 'release-key-1';
    const phone = '+14165800001';
    const newPhone = '+14165800002';
    try {
      const call = (op: string, fields: Record<string, string>, token?: string) =>
        callHttp(server.port, op, fields, { key, ...(token && { token }) });
      assert.equal(
        (await call('register', { fullname: 'Pia Prod', phone, password: PASSWORD, gender: 'female' }))
          .status,
        201,
      );
      const outbox = readFileSync(join(testStore.dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
      const code = (JSON.parse(outbox.at(-1)!).text as string).match(/[0-9]{5}/)![0];
      await call('verifyPhone', { phone, code: code === '11111' ? '22222' : '11111' });
      const verified = await call('verifyPhone', { phone, code });
      assert.equal(verified.status, 200);
      await call('signIn', { phone, password: `${PASSWORD}!` });
      const signedIn = await call('signIn', { phone, password: PASSWORD });
      await call('getMe', {}, signedIn.body.token);
      await call(
        'updateMe',
        { fullname: 'Pia Prod', password: PASSWORD, code, token: verified.body.token },
        signedIn.body.token,
      );
      // A new phone is texted too, and one typed the local way is a phone all the same.
      await call('updateMe', { phone: newPhone }, signedIn.body.token);
      await call('signIn', { phone: '(416) 580-0003', password: PASSWORD });
      await call('signOut', {}, verified.body.token);
      await call('getMe', {}, verified.body.token);
      await server.kill('SIGTERM');
      const secrets = [PASSWORD, code, verified.body.token, signedIn.body.token];
      for (const number of [phone, newPhone, '+14165800003']) secrets.push(number, number.slice(2, -2));
      assert.ok(server.output.length > 5);
      for (const line of server.output) {
        for (const secret of secrets) assert.ok(!line.includes(secret), `${secret} in ${line}`);
      }
    } finally {
      await server.kill('SIGKILL');
    }
  });
});
