// PostgreSQL stopped under load and started again, with the real two-worker cluster in front of it.
// Run by scripts/test.sh after the other PostgreSQL tests, since it stops the throwaway server they
// share; it names the commands that stop and start it in TEST_PG_STOP and TEST_PG_START.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import { formatAt } from '../src/domain/rides.ts';
import type { Store } from '../src/store/db.ts';
import { createTestStore, quickUser, type TestStore } from './helpers.ts';
import { callHttp, startServer, type Answer } from './spawned.ts';

const run = promisify(execFile);
const stopCommand = process.env.TEST_PG_STOP;
const startCommand = process.env.TEST_PG_START;
const DAY_MS = 24 * 60 * 60_000;
const LOAD_CLIENTS = 8;
const RECOVERY_BOUND_MS = 60_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let testStore: TestStore;
let fixtures: Store;
let stopped = false;

before(async () => {
  if (!stopCommand) return;
  testStore = await createTestStore();
  fixtures = await testStore.open();
});
after(async () => {
  if (stopped && startCommand) await run('bash', [startCommand]);
  await testStore?.drop();
});

test(
  'requests answer 503 while PostgreSQL is down, none hangs, and the processes recover by themselves',
  { skip: !stopCommand && 'needs the throwaway PostgreSQL of scripts/test.sh', timeout: 180_000 },
  async () => {
    const server = await startServer({
      WORKERS: '2',
      DATA_DIR: testStore.dataDir,
      DATABASE_URL: testStore.databaseUrl,
      STATEMENT_TIMEOUT_MS: '2000',
      LONG_POLL_TAIL_MS: '600000',
      // The load comes from one address: the coarse per-address guard would answer it 429.
      LIMITS_FACTOR: '100',
    });
    const driver = await quickUser(fixtures, 'Dana Driver', Date.now());
    const rider = await quickUser(fixtures, 'Rui Rider', Date.now());
    const offered = await callHttp(
      server.port,
      'offerRide',
      { from: 'spot-3', to: 'spot-9', departAt: formatAt(Date.now() + DAY_MS, -300), seats: '3' },
      { token: driver.token },
    );
    const rideId = offered.body.ride.id;
    const joined = await callHttp(server.port, 'joinRide', { rideId, seats: '1' }, { token: rider.token });
    const conversationId = joined.body.conversationId;

    const answers: { operation: string; answer?: Answer; failure?: string }[] = [];
    const sent: unknown[] = [];
    let loading = true;
    const reads: [string, Record<string, string>][] = [
      ['getMe', {}],
      ['getRide', { rideId }],
      ['listMessages', { conversationId }],
    ];
    const client = async (n: number) => {
      for (let i = n; loading; i++) {
        const [operation, fields] = reads[i % reads.length]!;
        try {
          answers.push({
            operation,
            answer: await callHttp(server.port, operation, fields, { token: rider.token }),
          });
        } catch (error) {
          answers.push({ operation, failure: String((error as Error).cause ?? error) });
        }
        await sleep(20);
      }
    };
    const writer = async () => {
      for (let i = 0; loading; i++) {
        try {
          const answer = await callHttp(
            server.port,
            'sendMessage',
            { conversationId, text: `message ${i}` },
            { token: driver.token },
          );
          answers.push({ operation: 'sendMessage', answer });
          if (answer.status === 201) sent.push(answer.body.message);
        } catch (error) {
          answers.push({ operation: 'sendMessage', failure: String((error as Error).cause ?? error) });
        }
        await sleep(600);
      }
    };
    const load = Promise.all([...Array.from({ length: LOAD_CLIENTS }, (_, n) => client(n)), writer()]);

    try {
      await sleep(1000);
      await run('bash', [stopCommand!]);
      stopped = true;
      await sleep(3000);
      await run('bash', [startCommand!]);
      stopped = false;
      // Back by themselves: every operation answers again within the bound, with nothing restarted.
      const since = answers.length;
      const deadline = Date.now() + RECOVERY_BOUND_MS;
      const recovered = () => {
        const recent = answers.slice(since).slice(-3 * LOAD_CLIENTS);
        return recent.length === 3 * LOAD_CLIENTS && recent.every((a) => a.answer && a.answer.status < 300);
      };
      while (!recovered() && Date.now() < deadline) await sleep(100);
      assert.ok(recovered(), 'the server did not recover');
    } finally {
      loading = false;
      await load;
    }

    assert.deepEqual(
      answers.filter((a) => a.failure !== undefined),
      [],
      'every request got an answer in time',
    );
    const outcomes = new Set(answers.map((a) => `${a.answer!.status} ${a.answer!.body?.error ?? ''}`.trim()));
    for (const outcome of outcomes) assert.match(outcome, /^(200|201|503 unavailable)$/);
    assert.ok(outcomes.has('503 unavailable'), 'the outage was seen');
    for (const a of answers.filter((a) => a.answer!.status === 503))
      assert.equal(typeof a.answer!.body.message, 'string');
    assert.equal(server.child.exitCode, null);
    assert.ok(!server.output.some((line) => line.includes('a worker stopped')), 'no worker died');

    const listed = await callHttp(server.port, 'listMessages', { conversationId }, { token: rider.token });
    assert.deepEqual(listed.body.messages, sent);

    // The doorbells have listened again: polls spread over both workers wake for a send.
    const after = String(sent.length);
    const polls = Array.from({ length: 4 }, () =>
      callHttp(
        server.port,
        'listMessages',
        { conversationId, after, wait: '20' },
        { token: rider.token, timeoutMs: 40_000 },
      ),
    );
    await sleep(500);
    const last = await callHttp(
      server.port,
      'sendMessage',
      { conversationId, text: 'back' },
      { token: driver.token },
    );
    assert.equal(last.status, 201);
    for (const poll of await Promise.all(polls)) assert.deepEqual(poll.body.messages, [last.body.message]);
    await server.kill('SIGTERM');
  },
);
