// Points are never made or lost: over seeded random interleavings of joins, approvals, declines,
// cancels, completions (doubled and retried) and the job's sweeps, run several at a time in this
// process and in a second one on the same store, every balance and hold together equal every grant,
// every account equals the sum of its entries, every transaction has two sides summing to 0, and
// what is held is exactly the holds of approved seats on rides still open.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { formatAt } from '../src/domain/rides.ts';
import type { Store } from '../src/store/db.ts';
import { completeDue } from '../src/services/rides.ts';
import * as ledger from '../src/store/ledger.ts';
import { createHarness, createTestStore, FixedClock, quickUser, START, type TestStore } from './helpers.ts';
import { runOps, sidesOn, type World } from './ledgerOps.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const SEED = Number(process.env.LEDGER_SEED ?? 20270103);
const OPS = 150;
const CHILD_TIMEOUT_MS = 120_000;

let testStore: TestStore;
let store: Store;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
});
after(() => testStore.drop());

async function world(seed: number): Promise<World> {
  const h = await createHarness({ store });
  const users = [];
  for (let i = 0; i < 6; i++) users.push(await quickUser(store, `Person ${seed}-${i}`));
  const departAt = START + 2 * 24 * 60 * 60_000;
  const rides = [];
  for (let i = 0; i < 16; i++) {
    const driver = users[i % 5]!;
    const vehicle = await h.call(
      'addVehicle',
      {
        kind: 'car',
        type: 'Sedan',
        registration: `LDG ${i}`,
        model: 'Kia Rio',
        pointsPerKm: String(2 + (i % 7)),
        seats: '4',
      },
      { token: driver.token },
    );
    const offered = await h.call(
      'offerRide',
      {
        from: 'spot-3',
        to: 'spot-9',
        departAt: formatAt(departAt + i * 10 * 60_000, -300),
        seats: '4',
        vehicleId: vehicle.json().vehicle.id,
      },
      { token: driver.token },
    );
    assert.equal(offered.statusCode, 201, offered.body);
    rides.push({ id: offered.json().ride.id as string, driverId: driver.id });
  }
  return { users: users.map(({ id, token }) => ({ id, token })), rides, departAt };
}

async function assertInvariant(label: string) {
  const audit = await ledger.audit(store.db);
  assert.deepEqual(
    { users: audit.users, drifted: audit.drifted, unbalanced: audit.unbalanced, negative: audit.negative },
    { users: audit.granted - audit.forfeited, drifted: [], unbalanced: [], negative: [] },
    label,
  );
  // What is held is the holds of the approved seats on rides still open, and nothing else.
  const holds = await sql<{ total: number | null }>`
    select sum(t.amount) as total from ledger_transactions t
    join ride_requests q on q.id = t.request_id join rides r on r.id = q.ride_id
    where t.kind = 'hold' and q.status = 'approved' and r.status = 'open'`.execute(store.db);
  assert.equal(audit.held, Number(holds.rows[0]?.total ?? 0), `${label}: held`);
  // A settled request was settled once: paid or released, never both, never twice.
  const twice = await sql<{ request_id: string }>`
    select request_id from ledger_transactions where kind in ('payment', 'release')
    group by request_id having count(*) > 1`.execute(store.db);
  assert.deepEqual(twice.rows, [], `${label}: settled twice`);
  return audit;
}

function child(w: World, seed: number): Promise<Record<string, number>> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'test/ledgerChild.ts'], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DATA_DIR: testStore.dataDir,
      DATABASE_URL: testStore.databaseUrl ?? '',
      LEDGER_WORLD: JSON.stringify(w),
      LEDGER_SEED: String(seed),
      LEDGER_OPS: String(OPS),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  proc.stdout.on('data', (d: Buffer) => (out += d.toString()));
  proc.stderr.on('data', (d: Buffer) => (err += d.toString()));
  const timer = setTimeout(() => proc.kill('SIGKILL'), CHILD_TIMEOUT_MS);
  return new Promise((resolve, reject) =>
    proc.on('exit', (code) => {
      clearTimeout(timer);
      if (code !== 0) return reject(new Error(`the second process exited with ${code}:\n${err}`));
      resolve(JSON.parse(out.trim().split('\n').at(-1)!) as Record<string, number>);
    }),
  );
}

for (const [label, seed, processes] of [
  ['one process, six at a time', SEED, 1],
  ['two processes, each a few at a time', SEED + 1, 2],
] as const) {
  test(`the ledger balances over random interleavings: ${label} (seed ${seed})`, async () => {
    const w = await world(seed);
    const before = await assertInvariant('before');
    // A connection of its own, as another process's would be, closed at the end: the suite's
    // PostgreSQL serves every test file at once.
    const own = await testStore.open();
    const sides = await sidesOn(own, w);
    const [mine, theirs] = await Promise.all([
      runOps(sides, w, seed, OPS, 6),
      processes === 2 ? child(w, seed * 7 + 3) : Promise.resolve<Record<string, number>>({}),
    ]);
    const tally = { ...mine };
    for (const [k, v] of Object.entries(theirs)) tally[k] = (tally[k] ?? 0) + v;
    await assertInvariant(`after ${JSON.stringify(tally)}`);
    // The interleaving must have done what it is about: points held, paid, and refused.
    const kinds = await sql<{ kind: string; n: number }>`
      select kind, count(*) as n from ledger_transactions group by kind`.execute(store.db);
    const count = (kind: string) => Number(kinds.rows.find((r) => r.kind === kind)?.n ?? 0);
    assert.ok(
      count('hold') > 0 && count('payment') > 0 && count('release') > 0,
      JSON.stringify({ kinds: kinds.rows, tally }),
    );
    // Everything still open is completed by the job; then nothing is held any more.
    await completeDue(store, new FixedClock(w.departAt + 2 * 24 * 60 * 60_000));
    const end = await assertInvariant('after the last sweep');
    assert.equal(end.held, 0);
    assert.equal(end.granted, before.granted);
    await own.close();
  });
}
