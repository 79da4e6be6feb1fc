// Deleting an account: the person is gone from every answer and every stored row, what others keep
// (messages, past requests) stays as from "Deleted user", and the phone may sign up again.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import sharp from 'sharp';
import { DirectoryFileStore } from '../src/ports/files.ts';
import type { Store } from '../src/store/db.ts';
import * as ledger from '../src/store/ledger.ts';
import {
  API_KEY,
  createHarness,
  createTestStore,
  PASSWORD,
  quickUser,
  signedUp,
  type Harness,
  type TestStore,
} from './helpers.ts';

const UNION = 'spot-1';
const FINCH = 'spot-2';
const PHONE = '+14165990001';
const NAME = 'Zebulon Quixote';
const EMAIL = 'zebulon.quixote@example.org';

let testStore: TestStore;
let store: Store;
let files: DirectoryFileStore;
let h: Harness;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  assert.equal(store.engine, process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite');
  files = new DirectoryFileStore(join(testStore.dataDir, 'files'));
  h = await createHarness({ store, files });
});
after(async () => {
  await h.app.close();
  await testStore.drop();
});

function multipart(fields: Record<string, string>, photo: Buffer) {
  const boundary = 'joruva-deletion-boundary';
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

async function upload(operation: string, token: string, fields: Record<string, string>) {
  const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c04020' } })
    .png()
    .toBuffer();
  const { payload, type } = multipart(fields, photo);
  const response = await h.app.inject({
    method: 'POST',
    url: `/rest/${operation}`,
    headers: { 'content-type': type, 'x-api-key': API_KEY, 'x-auth-token': token },
    payload,
  });
  h.bodies.push(response.body);
  assert.ok(response.statusCode < 300, response.body);
  return response.json();
}

/** Every row of every table of the store, as text: what a search of the whole store reads. */
async function everyStoredRow(): Promise<string> {
  const tables =
    store.engine === 'postgres'
      ? await sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = 'public' and table_type = 'BASE TABLE'`.execute(store.db)
      : await sql<{ name: string }>`select name from sqlite_master
          where type = 'table' and name not like 'sqlite_%'`.execute(store.db);
  assert.ok(tables.rows.length > 10, 'the store has its tables');
  const texts: string[] = [];
  for (const { name } of tables.rows) {
    // The gazetteer's tables hold only the world's cities, filled from a data file and never by a user.
    if (name === 'cities' || name === 'city_words') continue;
    const rows = await sql`select * from ${sql.table(name)}`.execute(store.db);
    texts.push(`${name}: ${JSON.stringify(rows.rows)}`);
  }
  return texts.join('\n');
}

describe('deleteAccount', () => {
  test('the person is gone from every answer and stored row; what others keep stays, from "Deleted user"', async () => {
    const { token, user } = await signedUp(h, PHONE);
    const other = await signedUp(h, '+14165990002');
    await h.call('updateMe', { fullname: NAME, email: EMAIL }, { token });
    await upload('updateMe', token, {});
    const vehicle = await upload('addVehicle', token, {
      kind: 'car',
      type: 'Sedan',
      registration: 'ZQX 123',
      model: 'Kia Rio',
      features: '',
      pointsPerKm: '10',
      seats: '4',
    });
    // A ride of theirs with a rider on it, and a seat they asked for on someone else's.
    const rider = await quickUser(store, 'Rhea Rider');
    const driver = await quickUser(store, 'Dora Driver');
    const offered = await h.call(
      'offerRide',
      {
        from: UNION,
        to: FINCH,
        departAt: '2026-03-03T08:30:00-05:00',
        seats: '3',
        vehicleId: vehicle.vehicle.id,
      },
      { token },
    );
    const rideId = offered.json().ride.id as string;
    const joined = (await h.call('joinRide', { rideId, seats: '2' }, { token: rider.token })).json();
    const approved = await h.call('approveRequest', { requestId: joined.request.id }, { token });
    assert.equal(approved.statusCode, 200, approved.body);
    const riderPoints = async () => (await h.call('myPoints', {}, { token: rider.token })).json();
    assert.ok((await riderPoints()).held > 0);
    await h.call(
      'sendMessage',
      { conversationId: joined.conversationId, text: 'See you at Union' },
      { token },
    );
    await h.call(
      'sendMessage',
      { conversationId: joined.conversationId, text: 'Thanks!' },
      { token: rider.token },
    );
    const theirs = await h.call(
      'offerRide',
      { from: FINCH, to: UNION, departAt: '2026-03-04T08:30:00-05:00', seats: '2' },
      { token: driver.token },
    );
    const theirRide = theirs.json().ride.id as string;
    const asked = (await h.call('joinRide', { rideId: theirRide, seats: '1' }, { token })).json();

    const row = await store.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    const vehicleRow = await store.db
      .selectFrom('vehicles')
      .selectAll()
      .where('owner_id', '=', user.id)
      .executeTakeFirstOrThrow();
    const photoKeys = [row.photo!, vehicleRow.photo!];
    assert.ok(photoKeys.every((k) => k !== null));
    const secrets = [NAME, PHONE, EMAIL, 'ZQX 123', ...photoKeys];
    for (const secret of secrets)
      assert.ok((await everyStoredRow()).includes(secret), `stored before: ${secret}`);

    for (const key of photoKeys) assert.ok(await files.get(key), `kept before: ${key}`);

    const wrong = await h.call('deleteAccount', { password: 'not the password' }, { token });
    assert.equal(wrong.statusCode, 403);
    assert.deepEqual(wrong.json(), {
      error: 'wrong_password',
      message: 'That password is not right.',
      field: 'password',
    });
    assert.equal((await h.call('getMe', {}, { token })).statusCode, 200);

    const answersBefore = h.bodies.length;
    const deleted = await h.call('deleteAccount', { password: PASSWORD }, { token });
    assert.equal(deleted.statusCode, 204, deleted.body);
    // Read before anything else names the number again (a sign-in with it counts a failure for it).
    const stored = await everyStoredRow();
    for (const secret of secrets) {
      const where = stored
        .split('\n')
        .filter((t) => t.includes(secret))
        .map((t) => t.slice(0, 40));
      assert.ok(!stored.includes(secret), `still stored: ${secret} in ${where.join(', ')}`);
    }

    // Signed out everywhere, and no way back in.
    assert.equal((await h.call('getMe', {}, { token })).statusCode, 401);
    const signIn = await h.call('signIn', { phone: PHONE, password: PASSWORD });
    assert.equal(signIn.json().error, 'wrong_credentials');

    // The rider's hold comes back to them, and what the account had left to spend is forfeit: the
    // books still balance.
    assert.deepEqual([(await riderPoints()).balance, (await riderPoints()).held], [500, 0]);
    const books = await ledger.audit(store.db);
    assert.equal(books.held, 0);
    assert.equal(books.users + books.forfeited, books.granted);
    assert.deepEqual([books.negative, books.drifted, books.unbalanced], [[], [], []]);
    const left = await store.db
      .selectFrom('ledger_accounts')
      .select('balance')
      .where('id', '=', `spendable:${user.id}`)
      .executeTakeFirst();
    assert.equal(Number(left?.balance ?? 0), 0);

    // Their rider sees the ride cancelled and the request with it, and the messages still there.
    const ride = (await h.call('getRide', { rideId }, { token: rider.token })).json().ride;
    assert.equal(ride.status, 'cancelled');
    assert.equal(ride.driver.fullname, 'Deleted user');
    assert.equal(ride.vehicle, null);
    const riderRides = (await h.call('myRides', {}, { token: rider.token })).json().rides;
    assert.deepEqual(
      riderRides.map((r: { id: string; request: { status: string } }) => [r.id, r.request.status]),
      [[rideId, 'cancelled']],
    );
    const messages = (
      await h.call('listMessages', { conversationId: joined.conversationId }, { token: rider.token })
    ).json().messages;
    assert.deepEqual(
      messages.map((m: { from: string; text: string }) => [m.from, m.text]),
      [
        [user.id, 'See you at Union'],
        [rider.id, 'Thanks!'],
      ],
    );
    // The other driver has the seat back and sees who asked for it as "Deleted user".
    const requests = (await h.call('myRequests', {}, { token: driver.token })).json().requests;
    assert.deepEqual(
      requests.map((r: { id: string; status: string; rider: { fullname: string } }) => [
        r.id,
        r.status,
        r.rider.fullname,
      ]),
      [[asked.request.id, 'cancelled', 'Deleted user']],
    );
    assert.equal(
      (await h.call('getRide', { rideId: theirRide }, { token: driver.token })).json().ride.seatsLeft,
      2,
    );

    // Nothing of the person in any answer since, nor among the files.
    const answers = h.bodies.slice(answersBefore).join('\n');
    for (const secret of secrets) assert.ok(!answers.includes(secret), `still answered: ${secret}`);
    for (const key of photoKeys) assert.equal(await files.get(key), undefined, key);
    // Someone else's account is untouched.
    assert.equal((await h.call('getMe', {}, { token: other.token })).statusCode, 200);

    // The phone is free for a new account, which starts with nothing of the old one.
    const again = await signedUp(h, PHONE);
    assert.notEqual(again.user.id, user.id);
    assert.deepEqual((await h.call('listVehicles', {}, { token: again.token })).json().vehicles, []);
    assert.deepEqual((await h.call('myRides', {}, { token: again.token })).json().rides, []);
  });
});
