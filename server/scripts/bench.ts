// The server's benchmark: prints figures, asserts nothing. Each figure stands beside its reference,
// measured in the same run on the same store: findRides over HTTP against the same service called in
// this process, four processes against one, sendMessage and signIn over HTTP against their services
// in process. Traffic goes only to 127.0.0.1; every measurement is bounded in time, and every server
// started here is stopped before the next one starts (and killed should the bench itself fail).
//
// Each connection (and each lane in process) walks the searches in an order of its own, shuffled
// again each time round, so the store meets a mix of searches rather than one search fifty times.
// At the first ride count the same store is copied into a throwaway PostgreSQL cluster started here
// (a primary and a streaming standby on 127.0.0.1, removed at the end), and the search is measured
// on one and four processes reading from the standby.
//
// Settings: BENCH_SECONDS (10 a measurement), BENCH_RIDES (the ride counts, "100000,1000000"),
// BENCH_KEEP=1 to keep each store for a look at its query plans, BENCH_POSTGRES=0 to leave
// PostgreSQL out.
// The servers run with LIMITS_FACTOR raised (development only: production refuses it), or the
// per-address guard and the store's windows would answer the load 429, and with LOG_LEVEL=warn, so
// no request writes a log line.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { routeCellSpans } from '../src/domain/cells.ts';
import { routeBounds } from '../src/domain/rides.ts';
import { POPULAR_SPOTS } from '../src/domain/spots.ts';
import { systemClock } from '../src/ports/clock.ts';
import { LocalDoorbell } from '../src/ports/doorbell.ts';
import { straightLineRouter } from '../src/ports/router.ts';
import { createAccountService, hashToken } from '../src/services/accounts.ts';
import { createMessageService } from '../src/services/messages.ts';
import { hashPassword } from '../src/services/passwords.ts';
import { createPhotoService } from '../src/services/photos.ts';
import { createPlaceService, loadCities } from '../src/services/places.ts';
import { createRideService } from '../src/services/rides.ts';
import { DEV_API_KEY } from '../src/settings.ts';
import { openStore, SQLITE_FILE, type Store } from '../src/store/db.ts';
import { ensureMonths } from '../src/store/partitions.ts';
import type { Database } from '../src/store/schema.ts';
import { migrate } from '../src/store/migrations.ts';
import { NO_PASSWORD } from '../src/store/seed.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SCALES = (process.env.BENCH_RIDES ?? '100000,1000000').split(',').map(Number);
const CONNECTIONS = 50;
// Threads the shuffled loads are sent from; CONNECTIONS divides evenly among them.
const LOAD_THREADS = 2;
const ORDER_MODULE = fileURLToPath(new URL('benchOrder.cjs', import.meta.url));
const DAYS = 30;
const RIDES_PER_OFFER = DAYS;
const CONVERSATIONS = 200;
const SIGN_IN_USERS = 20;
const PASSWORD = 'a bench password';
const LIMITS_FACTOR = '1000000';
// The area the rides run in: 60 km north to south by 80 km east to west, centred on Toronto.
const CENTRE = { lat: 43.7, lng: -79.4 };
const HALF_LAT = 30 / 111.32;
const HALF_LNG = 40 / (111.32 * Math.cos((CENTRE.lat * Math.PI) / 180));
const OFFSET_MIN = -300;
const DAY_MS = 24 * 60 * 60_000;

const children = new Set<ChildProcess>();
// PostgreSQL clusters started here, stopped however the bench ends.
const clusters = new Set<() => void>();
// The seeded stores, removed however the bench ends (unless BENCH_KEEP).
const stores = new Set<string>();
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  for (const stop of clusters) stop();
  if (!process.env.BENCH_KEEP) for (const dir of stores) rmSync(dir, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));

const fixed = (n: number, places = 2) => n.toFixed(places);

// --- the store

interface Fixture {
  dataDir: string;
  searcherToken: string;
  searches: { from: string; to: string; date: string; seats: string }[];
  conversations: { id: string; token: string; userId: string }[];
  signInPhones: string[];
}

function localDate(at: number): string {
  return new Date(at + OFFSET_MIN * 60_000).toISOString().slice(0, 10);
}

function randomPoint() {
  return {
    lat: CENTRE.lat + (Math.random() * 2 - 1) * HALF_LAT,
    lng: CENTRE.lng + (Math.random() * 2 - 1) * HALF_LNG,
  };
}

async function seed(rideCount: number): Promise<Fixture> {
  const dataDir = mkdtempSync(join(tmpdir(), 'joruva-bench-'));
  stores.add(dataDir);
  const store = openStore({ dataDir });
  await migrate(store.db);
  // What a store's first start does (main.ts), done here so that it is not measured.
  await loadCities(store);
  await store.close();

  const now = Date.now();
  const firstDay = Date.parse(`${localDate(now + DAY_MS)}T00:00:00-05:00`);
  const dates = Array.from({ length: DAYS }, (_, d) => localDate(firstDay + d * DAY_MS + 12 * 3600_000));
  const db = new SqliteDatabase(join(dataDir, SQLITE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const insertUser = db.prepare(
    `insert into users (id, phone, fullname, gender, password_hash, verified_at, created_at)
     values (?, ?, ?, 'others', ?, ?, ?)`,
  );
  const insertSession = db.prepare(
    'insert into sessions (token_hash, user_id, created_at, expires_at) values (?, ?, ?, ?)',
  );
  const insertOffer = db.prepare(
    `insert into offers (id, driver_id, template, days, local_time, offset_min, time_zone, open_ended, created_at)
     values (?, ?, '{}', '', '08:00:00', ?, null, 0, ?)`,
  );
  const insertVehicle = db.prepare(
    `insert into vehicles (id, owner_id, kind, type, registration, model, features, points_per_km, seats, created_at)
     values (?, ?, 'car', 'sedan', 'BENCH', 'Civic', '', 2, 4, ?)`,
  );
  const insertRide = db.prepare(
    `insert into rides (id, offer_id, driver_id, vehicle_id, from_place, from_name, from_desc, from_lat, from_lng,
       to_place, to_name, to_desc, to_lat, to_lng, route, road_factor, min_lat, max_lat, min_lng, max_lng,
       depart_at, offset_min, local_date, seats, seats_left, status, cancelled_at, note, created_at)
     values (@id, @offer, @driver, @vehicle, 'bench-from', 'From', 'Somewhere', @fromLat, @fromLng,
       'bench-to', 'To', 'Elsewhere', @toLat, @toLng, @route, 1.3, @minLat, @maxLat, @minLng, @maxLng,
       @departAt, ${OFFSET_MIN}, @localDate, 3, 3, 'open', null, null, @at)`,
  );
  const insertCell = db.prepare(
    'insert into offer_cells (cell, offer_id, first_at, last_at) values (?, ?, ?, ?)',
  );
  const insertRequest = db.prepare(
    `insert into ride_requests (id, ride_id, rider_id, seats, status, created_at) values (?, ?, ?, 1, 'requested', ?)`,
  );
  const insertConversation = db.prepare(
    'insert into conversations (id, ride_id, driver_id, rider_id, created_at) values (?, ?, ?, ?, ?)',
  );

  const newUser = (passwordHash = NO_PASSWORD, phone = `+1888${randomBytes(4).readUInt32BE(0)}`) => {
    const id = randomUUID();
    insertUser.run(id, phone, 'Bench User', passwordHash, now, now);
    return id;
  };
  const newSession = (userId: string) => {
    const token = randomBytes(32).toString('base64url');
    insertSession.run(hashToken(token), userId, now, now + 30 * DAY_MS);
    return token;
  };

  const hash = await hashPassword(PASSWORD);
  const fixture = db.transaction(() => {
    const drivers = Array.from({ length: 2000 }, () => {
      const id = newUser();
      const vehicle = randomUUID();
      insertVehicle.run(vehicle, id, now);
      return { id, vehicle, token: newSession(id) };
    });
    const rideIds: { id: string; driver: (typeof drivers)[number] }[] = [];
    const offers = Math.ceil(rideCount / RIDES_PER_OFFER);
    for (let o = 0, made = 0; o < offers; o++) {
      const driver = drivers[o % drivers.length]!;
      const offer = randomUUID();
      insertOffer.run(offer, driver.id, OFFSET_MIN, now);
      const from = randomPoint();
      const to = randomPoint();
      const route = { points: [from, to], roadFactor: 1.3 };
      const box = routeBounds(route);
      for (const span of routeCellSpans(route)) insertCell.run(span.cell, offer, span.firstAt, span.lastAt);
      const minutes = 6 * 60 + Math.floor(Math.random() * 16 * 60);
      for (let d = 0; d < RIDES_PER_OFFER && made < rideCount; d++, made++) {
        const id = randomUUID();
        insertRide.run({
          id,
          offer,
          driver: driver.id,
          vehicle: driver.vehicle,
          fromLat: from.lat,
          fromLng: from.lng,
          toLat: to.lat,
          toLng: to.lng,
          route: JSON.stringify([
            [from.lat, from.lng],
            [to.lat, to.lng],
          ]),
          ...box,
          departAt: firstDay + d * DAY_MS + minutes * 60_000,
          localDate: dates[d],
          at: now,
        });
        if (rideIds.length < CONVERSATIONS && d === 0) rideIds.push({ id, driver });
      }
    }
    const conversations = rideIds.flatMap(({ id: rideId, driver }) => {
      const rider = newUser();
      insertRequest.run(randomUUID(), rideId, rider, now);
      const id = randomUUID();
      insertConversation.run(id, rideId, driver.id, rider, now);
      return [
        { id, token: driver.token, userId: driver.id },
        { id, token: newSession(rider), userId: rider },
      ];
    });
    const signInPhones = Array.from({ length: SIGN_IN_USERS }, (_, i) => {
      const phone = `+1416700${String(i).padStart(4, '0')}`;
      newUser(hash, phone);
      return phone;
    });
    const searcher = newUser();
    return { searcherToken: newSession(searcher), conversations, signInPhones };
  })();
  db.close();

  const spots = POPULAR_SPOTS.map((s) => s.id);
  const searches = Array.from({ length: 500 }, () => {
    const from = spots[Math.floor(Math.random() * spots.length)]!;
    let to = from;
    while (to === from) to = spots[Math.floor(Math.random() * spots.length)]!;
    return { from, to, date: dates[Math.floor(Math.random() * DAYS)]!, seats: '1' };
  });
  return { dataDir, searches, ...fixture };
}

// --- in process

interface Rate {
  perSecond: number;
  p50: number;
  p99: number;
}

/** 0 … n - 1 in a random order (Fisher–Yates). */
function shuffled(n: number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

/**
 * Calls `work` for SECONDS with as many calls in flight as the HTTP runs have connections: the
 * reference a served figure is set against (argon2 works in the thread pool, so one call at a time
 * would understate signIn; the store's calls are synchronous, so for them it makes no difference).
 * With `each`, every lane walks 0 … each - 1 in an order of its own, shuffled again each time round.
 */
async function inProcess(work: (i: number) => Promise<unknown>, each?: number): Promise<Rate> {
  const times: number[] = [];
  const end = performance.now() + SECONDS * 1000;
  let next = 0;
  const lane = async () => {
    let order: number[] = [];
    while (performance.now() < end) {
      if (each !== undefined && order.length === 0) order = shuffled(each);
      const start = performance.now();
      await work(each === undefined ? next++ : order.pop()!);
      times.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, lane));
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / SECONDS,
    p50: times[Math.floor(times.length * 0.5)]!,
    p99: times[Math.floor(times.length * 0.99)]!,
  };
}

function services(store: Store) {
  const photos = createPhotoService({
    store,
    files: { put: async () => undefined, get: async () => undefined, delete: async () => undefined },
    clock: systemClock,
    linkKey: 'bench',
    limitFactor: Number(LIMITS_FACTOR),
  });
  return {
    rides: createRideService({
      store,
      clock: systemClock,
      router: straightLineRouter,
      places: createPlaceService(store),
    }),
    messages: createMessageService({
      store,
      clock: systemClock,
      doorbell: new LocalDoorbell(),
      limitFactor: Number(LIMITS_FACTOR),
    }),
    accounts: createAccountService({
      store,
      sms: { send: async () => undefined },
      clock: systemClock,
      photos,
      limitFactor: Number(LIMITS_FACTOR),
    }),
    photos,
  };
}

// --- over HTTP

interface Server {
  port: number;
  pids: () => number[];
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server quiet (LOG_LEVEL=warn) and resolves once every process answers. */
async function start(dataDir: string, workers: number, env: Record<string, string> = {}): Promise<Server> {
  const port = await freePort();
  // BENCH_SERVER_NODE_ARGS for a profile of the servers, e.g. "--cpu-prof --cpu-prof-dir=/tmp/profiles".
  const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WORKERS: String(workers),
      LIMITS_FACTOR,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.add(child);
  let gone = false;
  const exited = new Promise<void>((resolve) =>
    child.on('exit', () => {
      gone = true;
      resolve();
    }),
  );
  const pids = () => {
    if (workers === 1) return [child.pid!];
    const list = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8');
    return list.trim().split(/\s+/).filter(Boolean).map(Number);
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (gone) throw new Error('the server exited');
    if (Date.now() > deadline) throw new Error('the server did not start');
    const ready =
      pids().length === workers &&
      (await fetch(`http://127.0.0.1:${port}/openapi.json`).then(
        (r) => r.ok,
        () => false,
      ));
    if (ready) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // A cluster's workers come up one by one: give the last one time to be listening too.
  if (workers > 1) await new Promise((resolve) => setTimeout(resolve, 2000));
  return {
    port,
    pids,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      children.delete(child);
    },
  };
}

/** The most memory each process has held (VmHWM), in MB. */
function peakMb(pids: number[]): number[] {
  return pids.map((pid) => {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) / 1024;
  });
}

interface Load extends Rate {
  /** Answers that were not 2xx, and requests that got no answer within autocannon's 10 s. */
  non2xx: number;
  failed: number;
  bad: number;
}

/**
 * Sends `requests` from CONNECTIONS connections for `seconds`. With `shuffle`, each connection walks
 * them in an order of its own (benchOrder.cjs).
 */
async function load(
  port: number,
  operation: string,
  requests: { body: string; token: string }[],
  seconds = SECONDS,
  shuffle = false,
): Promise<Load> {
  const headers = (token: string) => ({
    'content-type': 'application/x-www-form-urlencoded',
    'x-api-key': DEV_API_KEY,
    'x-auth-token': token,
  });
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: seconds,
    // Shuffled loads run in two threads: one would itself be the limit of four servers' searches.
    ...(shuffle && { workers: LOAD_THREADS, initialContext: { bodies: requests } }),
    requests: requests.map(({ body, token }) => ({
      method: 'POST',
      path: `/rest/${operation}`,
      headers: headers(token),
      body,
      ...(shuffle && { setupRequest: ORDER_MODULE }),
    })),
  } as autocannon.Options);
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    failed: result.errors + result.timeouts,
    bad: result.non2xx + result.errors + result.timeouts,
  };
}

// --- PostgreSQL: a throwaway primary and streaming standby

interface Cluster {
  url: string;
  replicaUrl: string;
  /** Resolves once the standby has replayed everything the primary has written so far. */
  caughtUp(): Promise<void>;
  stop(): void;
}

function pgBin(name: string): string | undefined {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    const root = '/usr/lib/postgresql';
    if (!existsSync(root)) return undefined;
    const versions = readdirSync(root).sort((a, b) => Number(a) - Number(b));
    const found = versions.map((v) => join(root, v, 'bin', name)).filter(existsSync);
    return found.at(-1);
  }
}

async function startCluster(): Promise<Cluster | undefined> {
  const [initdb, pgCtl, basebackup] = ['initdb', 'pg_ctl', 'pg_basebackup'].map(pgBin);
  if (!initdb || !pgCtl || !basebackup) return undefined;
  const root = mkdtempSync(join(tmpdir(), 'joruva-bench-pg-'));
  // initdb refuses to run as root: the cluster then belongs to the postgres user.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(root, Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })), 0);
  const run = (file: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'ignore' })
      : execFileSync(file, args, { stdio: 'ignore' });
  const [port, standbyPort] = [await freePort(), await freePort()];
  const options = (p: number) =>
    `-h 127.0.0.1 -p ${p} -k ${root} -c fsync=off -c max_connections=300 -c shared_buffers=512MB`;
  const stop = () => {
    for (const dir of ['standby', 'data']) {
      try {
        run(pgCtl, ['-D', join(root, dir), '-m', 'immediate', 'stop']);
      } catch {
        // not running
      }
    }
    rmSync(root, { recursive: true, force: true });
  };
  clusters.add(stop);
  run(initdb, ['-D', join(root, 'data'), '-A', 'trust', '-U', 'postgres', '--no-sync']);
  run(pgCtl, ['-D', join(root, 'data'), '-l', join(root, 'server.log'), '-w', '-o', options(port), 'start']);
  run(basebackup, [
    '-h',
    '127.0.0.1',
    '-p',
    String(port),
    '-U',
    'postgres',
    '-D',
    join(root, 'standby'),
    '-R',
    '-X',
    'stream',
    '--no-sync',
  ]);
  run(pgCtl, [
    '-D',
    join(root, 'standby'),
    '-l',
    join(root, 'standby.log'),
    '-w',
    '-o',
    `${options(standbyPort)} -c hot_standby=on`,
    'start',
  ]);
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const replicaUrl = `postgres://postgres@127.0.0.1:${standbyPort}/postgres`;
  const caughtUp = async () => {
    const primary = new pg.Client({ connectionString: url });
    const standby = new pg.Client({ connectionString: replicaUrl });
    await primary.connect();
    await standby.connect();
    try {
      const { rows } = await primary.query<{ lsn: string }>('select pg_current_wal_lsn()::text as lsn');
      const deadline = Date.now() + 120_000;
      for (;;) {
        const replayed = await standby.query<{ done: boolean }>(
          'select coalesce(pg_last_wal_replay_lsn() >= $1::pg_lsn, false) as done',
          [rows[0]!.lsn],
        );
        if (replayed.rows[0]!.done) return;
        if (Date.now() > deadline) throw new Error('the standby did not catch up');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    } finally {
      await primary.end();
      await standby.end();
    }
  };
  return {
    url,
    replicaUrl,
    caughtUp,
    stop: () => {
      clusters.delete(stop);
      stop();
    },
  };
}

// The bench's own tables, parents first; the rest of a store is what migrate() and loadCities() make.
const COPIED = [
  'users',
  'sessions',
  'vehicles',
  'offers',
  'rides',
  'offer_cells',
  'ride_requests',
  'conversations',
];
const COPY_VALUES_A_STATEMENT = 30_000;

/** The seeded SQLite store's rows, copied into a PostgreSQL store migrated here. */
async function copyToPostgres(dataDir: string, url: string): Promise<void> {
  const store = openStore({ dataDir, databaseUrl: url });
  await migrate(store.db);
  await loadCities(store);
  // What the servers' job does within a minute of starting: the months of rides from this one on.
  await ensureMonths(store.db, Date.now());
  const source = new SqliteDatabase(join(dataDir, SQLITE_FILE), { readonly: true });
  const db = store.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  try {
    for (const table of COPIED) {
      let batch: Record<string, unknown>[] = [];
      const flush = async () => {
        if (batch.length === 0) return;
        // On PostgreSQL each ride has its key first (store/partitions.ts).
        if (table === 'rides') {
          const keys = batch.map(({ id, offer_id, local_date, depart_at }) => ({
            id,
            offer_id,
            local_date,
            depart_at,
          }));
          await db.insertInto('ride_keys').values(keys).execute();
        }
        await db.insertInto(table).values(batch).execute();
        batch = [];
      };
      for (const row of source.prepare(`select * from ${table}`).iterate() as Iterable<
        Record<string, unknown>
      >) {
        batch.push(row);
        if (batch.length * Object.keys(row).length >= COPY_VALUES_A_STATEMENT) await flush();
      }
      await flush();
    }
    await sql`analyze`.execute(store.db as Kysely<Database>);
  } finally {
    source.close();
    await store.close();
  }
}

// --- the run

function line(label: string, value: string, reference: string) {
  console.log(`  ${label.padEnd(44)} ${value.padStart(22)}   ${reference}`);
}

async function scale(rideCount: number, onPostgres: boolean) {
  const seedStart = performance.now();
  const fixture = await seed(rideCount);
  console.log(
    `\n${rideCount.toLocaleString('en')} rides over ${DAYS} days, 60 × 80 km around Toronto ` +
      `(seeded in ${fixed((performance.now() - seedStart) / 1000, 1)} s)`,
  );
  // Copied before any server has run on the file, so both engines start from the same rows.
  const postgres = onPostgres ? await postgresSearch(fixture) : undefined;
  if (process.env.BENCH_POSTGRES_ONLY === '1') {
    rmSync(fixture.dataDir, { recursive: true, force: true });
    console.log(postgres);
    process.exit(0);
  }

  const store = openStore({ dataDir: fixture.dataDir });
  const { rides, messages, accounts, photos } = services(store);
  const searcher = { userId: 'bench-searcher' };
  const link = photos.links('http://127.0.0.1');
  const search = (i: number) => {
    const s = fixture.searches[i % fixture.searches.length]!;
    return rides.findRides(searcher, { ...s, seats: 1 }, link);
  };
  // Each date's first search makes the sample rides of that day: not what is measured.
  let found = 0;
  for (let i = 0; i < fixture.searches.length; i++) found += (await search(i)).rides.length;
  const searchIn = await inProcess(search, fixture.searches.length);

  const searchBodies = fixture.searches.map((s) => ({
    body: new URLSearchParams(s).toString(),
    token: fixture.searcherToken,
  }));
  const one = await start(fixture.dataDir, 1);
  await load(one.port, 'findRides', searchBodies, 1, true);
  const searchOne = await load(one.port, 'findRides', searchBodies, SECONDS, true);

  const sendBodies = fixture.conversations.map((c, i) => ({
    body: new URLSearchParams({ conversationId: c.id, text: `bench message ${i}` }).toString(),
    token: c.token,
  }));
  const signInBodies = fixture.signInPhones.map((phone) => ({
    body: new URLSearchParams({ phone, password: PASSWORD }).toString(),
    token: '',
  }));
  const sendHttp = await load(one.port, 'sendMessage', sendBodies);
  const signInHttp = await load(one.port, 'signIn', signInBodies);
  const memoryOne = peakMb(one.pids());
  await one.stop();

  const four = await start(fixture.dataDir, 4);
  await load(four.port, 'findRides', searchBodies, 1, true);
  const searchFour = await load(four.port, 'findRides', searchBodies, SECONDS, true);
  const sendFour = await load(four.port, 'sendMessage', sendBodies);
  const signInFour = await load(four.port, 'signIn', signInBodies);
  const memoryFour = peakMb(four.pids());
  await four.stop();

  const sendIn = await inProcess((i) => {
    const c = fixture.conversations[i % fixture.conversations.length]!;
    return messages.sendMessage({ userId: c.userId }, { conversationId: c.id, text: `in process ${i}` });
  });
  const signInIn = await inProcess((i) =>
    accounts.signIn(
      { phone: fixture.signInPhones[i % SIGN_IN_USERS]!, password: PASSWORD },
      '127.0.0.1',
      link,
    ),
  );
  await store.close();
  if (process.env.BENCH_KEEP) console.log(`  (the store is kept in ${fixture.dataDir})`);
  else rmSync(fixture.dataDir, { recursive: true, force: true });

  const rate = (r: Rate) => `${fixed(r.perSecond, 0)}/s`;
  const lat = (r: Rate) => `p50 ${fixed(r.p50, 1)} ms, p99 ${fixed(r.p99, 1)} ms`;
  console.log(`  (${fixed(found / fixture.searches.length, 1)} rides found a search on average)`);
  line(`findRides in process, ${CONNECTIONS} in flight`, rate(searchIn), lat(searchIn));
  line(`findRides over HTTP, 1 process, ${CONNECTIONS} connections`, rate(searchOne), lat(searchOne));
  line('  http / in process', `${fixed(searchOne.perSecond / searchIn.perSecond)}×`, '');
  line(`findRides over HTTP, 4 processes`, rate(searchFour), lat(searchFour));
  line('  4 processes / 1', `${fixed(searchFour.perSecond / searchOne.perSecond)}×`, '');
  line('sendMessage in process', rate(sendIn), lat(sendIn));
  line('sendMessage over HTTP, 1 process', rate(sendHttp), lat(sendHttp));
  line('sendMessage over HTTP, 4 processes', rate(sendFour), lat(sendFour));
  line('signIn in process (argon2id)', rate(signInIn), lat(signInIn));
  line('signIn over HTTP, 1 process', rate(signInHttp), lat(signInHttp));
  line('signIn over HTTP, 4 processes', rate(signInFour), lat(signInFour));
  const mb = (list: number[]) => list.map((m) => fixed(m, 0)).join(', ') + ' MB';
  line('peak resident memory, 1 process', mb(memoryOne), '');
  line('peak resident memory, each of 4 processes', mb(memoryFour), '');
  const loads = [searchOne, searchFour, sendHttp, sendFour, signInHttp, signInFour];
  const bad = loads.reduce((sum, l) => sum + l.bad, 0);
  line(
    'non-2xx answers; no answer within 10 s',
    `${loads.reduce((sum, l) => sum + l.non2xx, 0)}; ${loads.reduce((sum, l) => sum + l.failed, 0)}`,
    '',
  );
  if (postgres) {
    line(`postgres: findRides over HTTP, 1 process, 1 replica`, rate(postgres.one), lat(postgres.one));
    line(`postgres: findRides over HTTP, 4 processes`, rate(postgres.four), lat(postgres.four));
    line('  4 processes / 1', `${fixed(postgres.four.perSecond / postgres.one.perSecond)}×`, '');
    line(
      'postgres: non-2xx answers; no answer within 10 s',
      `${postgres.one.non2xx + postgres.four.non2xx}; ${postgres.one.failed + postgres.four.failed}`,
      '',
    );
  }
  return {
    r1: searchOne.perSecond / searchIn.perSecond,
    r2: searchFour.perSecond / searchOne.perSecond,
    p99: searchOne.p99,
    bad: bad + (postgres ? postgres.one.bad + postgres.four.bad : 0),
    postgres: postgres && {
      r3: postgres.four.perSecond / postgres.one.perSecond,
      p99: postgres.one.p99,
    },
  };
}

/** The search on a copy of the store in PostgreSQL, read from one streaming standby. */
async function postgresSearch(fixture: Fixture): Promise<{ one: Load; four: Load } | undefined> {
  const cluster = await startCluster();
  if (!cluster) {
    console.log('  (PostgreSQL is not installed here: its figures are left out)');
    return undefined;
  }
  try {
    const copyStart = performance.now();
    await copyToPostgres(fixture.dataDir, cluster.url);
    await cluster.caughtUp();
    console.log(
      `  (copied into PostgreSQL and its standby in ${fixed((performance.now() - copyStart) / 1000, 1)} s)`,
    );
    const env = { DATABASE_URL: cluster.url, DATABASE_REPLICA_URLS: cluster.replicaUrl };
    const searchBodies = fixture.searches.map((s) => ({
      body: new URLSearchParams(s).toString(),
      token: fixture.searcherToken,
    }));
    const measure = async (workers: number) => {
      const server = await start(fixture.dataDir, workers, env);
      try {
        // The first search of each date makes that day's sample rides, on the primary.
        await load(server.port, 'findRides', searchBodies, 1, true);
        await cluster.caughtUp();
        return await load(server.port, 'findRides', searchBodies, SECONDS, true);
      } finally {
        await server.stop();
      }
    };
    const one = await measure(1);
    const four = await measure(4);
    return { one, four };
  } finally {
    cluster.stop();
  }
}

async function main() {
  console.log(`server bench on ${cpus().length} cores, node ${process.version}, ${SECONDS} s a measurement`);
  const results = [];
  for (const [i, rideCount] of SCALES.entries())
    results.push(await scale(rideCount, i === 0 && process.env.BENCH_POSTGRES !== '0'));
  const first = results[0]!;
  const errors = results.reduce((sum, r) => sum + r.bad, 0);
  const postgres = first.postgres
    ? `postgres 4 processes/1 ${fixed(first.postgres.r3)}×; postgres p99 ${fixed(first.postgres.p99, 1)} ms`
    : 'postgres not measured';
  console.log(
    `server bench: search http/in-process ${fixed(first.r1)}×; 4 processes/1 ${fixed(first.r2)}×; ` +
      `p99 ${fixed(first.p99, 1)} ms; errors ${errors}; ${postgres}`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
