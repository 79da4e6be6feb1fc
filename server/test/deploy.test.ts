// What an operator relies on: the readiness answer, a shutdown that lets go of what it holds, and a
// production store that starts empty until it is seeded by hand.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openStore } from '../src/store/db.ts';
import { callHttp, startServer } from './spawned.ts';
import { createHarness, createTestStore, newcomer, type TestStore } from './helpers.ts';

/**
 * The address is resolved against this test's own folder, server/test/, so '..' gives server/. The
 * seed run below uses it as its working directory, because its script path, src/seed.ts, is
 * relative.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const stores: TestStore[] = [];
// A hook outside any describe runs once the whole file is done, so a store stays usable for the
// length of its test, and it is dropped even when that test fails.
after(() => Promise.all(stores.map((s) => s.drop())));

async function freshStore(): Promise<TestStore> {
  const store = await createTestStore();
  stores.push(store);
  return store;
}

describe('GET /health', () => {
  test('200 while the store answers, with no key; 503 unavailable once it does not', async () => {
    const testStore = await freshStore();
    // The store is opened here and handed to the app, so that the test can close it while the app
    // still runs. The same request is then made twice, and only the state of the store differs
    // between them.
    const store = openStore({ dataDir: testStore.dataDir, databaseUrl: testStore.databaseUrl });
    const h = await createHarness({ store });
    const up = await h.app.inject({ method: 'GET', url: '/health' });
    assert.equal(up.statusCode, 200);
    assert.deepEqual(up.json(), { status: 'ok' });
    await store.close();
    const down = await h.app.inject({ method: 'GET', url: '/health' });
    assert.equal(down.statusCode, 503);
    assert.equal(down.json().error, 'unavailable');
  });
});

// Two days on in UTC is a day or more ahead in Toronto, so the sample ride of that day has not left.
const sampleDate = () => new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);

/**
 * Takes a newcomer through register and verifyPhone and returns the session token. The code is
 * read from the last line of the SMS outbox, which is the right one only while sign-ups on a data
 * directory run one after another.
 */
async function signUp(port: number, dataDir: string, phone: string, key?: string): Promise<string> {
  const options = key ? { key } : {};
  assert.equal((await callHttp(port, 'register', newcomer(phone), options)).status, 201);
  const outbox = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
  // The lookarounds refuse five digits that belong to a longer run. A text with the code 13579 and
  // "10 minutes" gives 13579, as 10 is too short to match.
  const code = (JSON.parse(outbox.at(-1)!).text as string).match(/(?<![0-9])[0-9]{5}(?![0-9])/)![0];
  const verified = await callHttp(port, 'verifyPhone', { phone, code }, options);
  assert.equal(verified.status, 200);
  return verified.body.token as string;
}

async function sampleRides(port: number, token: string, key?: string) {
  const found = await callHttp(
    port,
    'findRides',
    { from: 'spot-1', to: 'spot-2', date: sampleDate(), seats: '1' },
    { token, ...(key && { key }) },
  );
  assert.equal(found.status, 200);
  return found.body.rides as { id: string }[];
}

describe('SIGTERM', { timeout: 120_000 }, () => {
  for (const workers of ['1', '2']) {
    test(`with WORKERS=${workers}: a held long poll answers at once, and the server exits 0`, async () => {
      const testStore = await freshStore();
      const server = await startServer({
        WORKERS: workers,
        DATA_DIR: testStore.dataDir,
        DATABASE_URL: testStore.databaseUrl,
      });
      try {
        const token = await signUp(server.port, testStore.dataDir, `+1416570000${workers}`);
        // A ride that can be joined is needed for its conversation. Nobody has written there yet,
        // so the poll below finds nothing to answer with and is held.
        const [ride] = await sampleRides(server.port, token);
        const joined = await callHttp(server.port, 'joinRide', { rideId: ride!.id, seats: '1' }, { token });
        assert.equal(joined.status, 201);
        // Held for 25 s unless the close lets it go; the call gives up well before.
        const poll = callHttp(
          server.port,
          'listMessages',
          { conversationId: joined.body.conversationId, wait: '25' },
          { token, timeoutMs: 20_000 },
        );
        // Once the request is in: the server logs each one as it comes.
        while (!server.output.some((line) => line.includes('/rest/listMessages'))) {
          // Without this wait the signal could arrive before the poll does, and the test would no
          // longer show what happens to a held one.
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        server.child.kill('SIGTERM');
        assert.deepEqual(await poll, { status: 200, body: { messages: [] } });
        // Code 0 with a null signal means the process ended by itself after SIGTERM, and was not
        // cut down by it.
        assert.deepEqual(await server.exited, { code: 0, signal: null });
        await assert.rejects(fetch(`http://127.0.0.1:${server.port}/health`));
      } finally {
        // On success the server has already gone. This is for a failed assertion above, which
        // would otherwise leave the child running.
        await server.kill('SIGKILL');
      }
    });
  }
});

describe('production', { timeout: 120_000 }, () => {
  test('starts on a store with the places and none of the sample content, until `seed` adds it', async () => {
    const testStore = await freshStore();
    const key = 'release-key-for-deploy-test';
    // Both servers and the seed script get these same settings, so all three work on one store and
    // one data directory.
    const env = {
      NODE_ENV: 'production',
      API_KEYS: key,
      SMS_SENDER: 'outbox',
      PHOTO_LINK_KEY: 'q3Vh0Yk1-Xw_Zp8Rb6Lm2Nt4Jc7Gd5Fs',
      DATA_DIR: testStore.dataDir,
      DATABASE_URL: testStore.databaseUrl,
    };
    const first = await startServer(env);
    // Declared outside the try because the second server is asked with it too: the session is kept
    // in the store and outlives the first process.
    let token: string;
    try {
      token = await signUp(first.port, testStore.dataDir, '+14165700010', key);
      assert.deepEqual(await sampleRides(first.port, token, key), []);
      const places = await callHttp(first.port, 'searchPlaces', { q: 'Ottawa' }, { token, key });
      assert.ok(places.body.places.some((p: { id: string }) => p.id.startsWith('city-')));
    } finally {
      await first.kill('SIGTERM');
    }

    const seed = () =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/seed.ts'], {
        cwd: SERVER_DIR,
        env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
        encoding: 'utf8',
      });
    const seeded = seed();
    assert.equal(seeded.status, 0, seeded.stderr);
    assert.match(seeded.stdout, /were added/);
    // A second run finds the content in place. The count of 4 below is taken after both runs, so
    // it would also show rides that had been added twice.
    assert.match(seed().stdout, /holds the sample content already/);

    const second = await startServer(env);
    try {
      assert.equal((await sampleRides(second.port, token, key)).length, 4);
    } finally {
      await second.kill('SIGTERM');
    }
  });
});
