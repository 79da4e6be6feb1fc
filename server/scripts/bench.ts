// The server's benchmark: prints figures, asserts nothing. Each figure stands beside its reference,
// measured in the same run on the same store: findRides over HTTP against the same service called in
// this process, four processes against one, sendMessage and signIn over HTTP against their services
// in process. Traffic goes only to 127.0.0.1; every measurement is bounded in time, and every server
// started here is stopped before the next one starts (and killed should the bench itself fail).
//
// Settings: BENCH_SECONDS (10 a measurement), BENCH_RIDES (the ride counts, "100000,1000000"),
// BENCH_KEEP=1 to keep each store for a look at its query plans.
// The servers run with LIMITS_FACTOR raised (development only: production refuses it), or the
// per-address guard and the store's windows would answer the load 429, and with LOG_LEVEL=warn, so
// no request writes a log line.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import SqliteDatabase from 'better-sqlite3';
import { routeCells } from '../src/domain/cells.ts';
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
import { migrate } from '../src/store/migrations.ts';
import { NO_PASSWORD } from '../src/store/seed.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SCALES = (process.env.BENCH_RIDES ?? '100000,1000000').split(',').map(Number);
const CONNECTIONS = 50;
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
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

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
  const insertCell = db.prepare('insert into offer_cells (cell, offer_id) values (?, ?)');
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
      for (const cell of routeCells(route)) insertCell.run(cell, offer);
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

/**
 * Calls `work` for SECONDS with as many calls in flight as the HTTP runs have connections: the
 * reference a served figure is set against (argon2 works in the thread pool, so one call at a time
 * would understate signIn; the store's calls are synchronous, so for them it makes no difference).
 */
async function inProcess(work: (i: number) => Promise<unknown>): Promise<Rate> {
  const times: number[] = [];
  const end = performance.now() + SECONDS * 1000;
  let next = 0;
  const lane = async () => {
    while (performance.now() < end) {
      const start = performance.now();
      await work(next++);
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
async function start(dataDir: string, workers: number): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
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

async function load(
  port: number,
  operation: string,
  requests: { body: string; token: string }[],
  seconds = SECONDS,
): Promise<Load> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: seconds,
    requests: requests.map(({ body, token }) => ({
      method: 'POST',
      path: `/rest/${operation}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-api-key': DEV_API_KEY,
        'x-auth-token': token,
      },
      body,
    })),
  });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    failed: result.errors + result.timeouts,
    bad: result.non2xx + result.errors + result.timeouts,
  };
}

// --- the run

function line(label: string, value: string, reference: string) {
  console.log(`  ${label.padEnd(44)} ${value.padStart(22)}   ${reference}`);
}

async function scale(rideCount: number) {
  const seedStart = performance.now();
  const fixture = await seed(rideCount);
  console.log(
    `\n${rideCount.toLocaleString('en')} rides over ${DAYS} days, 60 × 80 km around Toronto ` +
      `(seeded in ${fixed((performance.now() - seedStart) / 1000, 1)} s)`,
  );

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
  const searchIn = await inProcess(search);

  const searchBodies = fixture.searches.map((s) => ({
    body: new URLSearchParams(s).toString(),
    token: fixture.searcherToken,
  }));
  const one = await start(fixture.dataDir, 1);
  await load(one.port, 'findRides', searchBodies, 1);
  const searchOne = await load(one.port, 'findRides', searchBodies);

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
  await load(four.port, 'findRides', searchBodies, 1);
  const searchFour = await load(four.port, 'findRides', searchBodies);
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
  return {
    r1: searchOne.perSecond / searchIn.perSecond,
    r2: searchFour.perSecond / searchOne.perSecond,
    p99: Math.max(searchOne.p99, searchFour.p99),
    bad,
  };
}

async function main() {
  console.log(`server bench on ${cpus().length} cores, node ${process.version}, ${SECONDS} s a measurement`);
  const results = [];
  for (const rideCount of SCALES) results.push(await scale(rideCount));
  const first = results[0]!;
  const errors = results.reduce((sum, r) => sum + r.bad, 0);
  console.log(
    `server bench: search http/in-process ${fixed(first.r1)}×; 4 processes/1 ${fixed(first.r2)}×; ` +
      `p99 ${fixed(first.p99, 1)} ms; errors ${errors}`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
