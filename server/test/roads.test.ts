// The geocoder and the router, against stand-ins on 127.0.0.1 that answer as Nominatim's search API
// and OSRM's route API document, through the whole app on the store under test.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { createLogger } from '../src/logger.ts';
import { nominatimGeocoder, placesOfNominatim } from '../src/ports/geocoder.ts';
import { routeKm } from '../src/domain/matching.ts';
import { POPULAR_SPOTS } from '../src/domain/spots.ts';
import { osrmRouter } from '../src/ports/router.ts';
import type { Store } from '../src/store/db.ts';
import * as vehicles from '../src/store/vehicles.ts';
import { createHarness, createTestStore, FixedClock, quickUser, START, type TestStore } from './helpers.ts';
import { NOMINATIM, ROAD, ROAD_METRES } from './roadStandIns.ts';

/**
 * Gets the parsed URL and must end the response itself; one that returns without doing so leaves
 * the request hanging, which is how the time limit is tested.
 */
type Handler = (url: URL, response: ServerResponse) => void;

/**
 * `requests` grows for as long as the server lives, so a test that counts them or reads the first
 * one sets its length to 0 beforehand. `url` has no trailing slash.
 */
interface StandIn {
  url: string;
  requests: { url: URL; userAgent: string | undefined }[];
  handle: Handler;
  close(): Promise<void>;
}

/** An HTTP server on 127.0.0.1 answering with `handle`, which a test may change; it records every request. */
async function standIn(handle: Handler): Promise<StandIn> {
  // Responses still open, so that `close` can end those a handler left unanswered.
  const held = new Set<ServerResponse>();
  // Made before the server because the request listener writes to it; `close` may name `server`,
  // declared further down, since it runs only after that line has been reached.
  const self: StandIn = {
    url: '',
    requests: [],
    handle,
    // The callback of `server.close` fires only once the connections have ended. Unanswered
    // responses are destroyed and the remaining connections, idle keep-alive ones included, are
    // closed, or the promise could stay pending and hold up the `after` hook.
    close: () =>
      new Promise((done) => {
        for (const response of held) response.destroy();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // `request.url` holds just the path and query, so a base is needed to parse it; the tests read
    // only the path and the parameters.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Recorded before the handler runs, so a request that is dropped or left unanswered counts
    // too.
    self.requests.push({ url, userAgent: request.headers['user-agent'] });
    held.add(response);
    // `close` is emitted after a finished answer as well as after a broken connection, so either
    // way the response leaves the set.
    response.on('close', () => held.delete(response));
    // Looked up on `self` at each request, not captured from the parameter, so assigning `handle`
    // takes effect from the next request on.
    self.handle(url, response);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, which is
  // why `url` is filled in afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  self.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return self;
}

/**
 * Ends the response, so a handler calls it once per request; the status is 200 unless given.
 */
const json = (response: ServerResponse, body: unknown, status = 200) => {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
};

// What goes wrong with a service, as a stand-in does it.
const FAULTS: [string, Handler][] = [
  ['never answers (cut at the time limit)', () => {}],
  ['answers 500', (_url, response) => json(response, { error: 'down' }, 500)],
  [
    'answers what is not JSON',
    (_url, response) => {
      // Status and content type are those of a good answer, so the failure comes from parsing the
      // body and from nothing earlier.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('<html>busy</html>');
    },
  ],
  ['drops the connection', (_url, response) => response.destroy()],
];

/**
 * Matches the whole query against the lower-case keys of `NOMINATIM`, without folding spaces. An
 * unknown query gets 200 with an empty list, which means nothing was found and is not a failure.
 */
const nominatim: Handler = (url, response) => {
  if (url.pathname !== '/search') return json(response, { error: 'no such path' }, 404);
  json(response, NOMINATIM[(url.searchParams.get('q') ?? '').toLowerCase()] ?? []);
};

// As a router draws it: a point every few hundred metres along each leg, as well as the corners.
const DRAWN: [number, number][] = ROAD.flatMap(([lng, lat], i) => {
  // Each leg gives its starting corner and 19 points after it, and leaves its end to the next leg,
  // so no corner appears twice. The last corner has no next leg and is added alone: 8 legs of 20
  // points and 1 make 161.
  const next = ROAD[i + 1];
  if (!next) return [[lng, lat] as [number, number]];
  // `k` runs from 0 to 19, so the leg is cut into twentieths and `k` = 0 is the corner itself.
  return Array.from({ length: 20 }, (_, k): [number, number] => [
    lng + ((next[0] - lng) * k) / 20,
    lat + ((next[1] - lat) * k) / 20,
  ]);
});

/**
 * Gives the same road whatever two points the path names, so its answer makes sense only for trips
 * from Union to Finch.
 */
const osrm: Handler = (url, response) => {
  if (!url.pathname.startsWith('/route/v1/driving/')) return json(response, { code: 'InvalidUrl' }, 400);
  json(response, {
    code: 'Ok',
    routes: [{ distance: ROAD_METRES, duration: 1500, geometry: { type: 'LineString', coordinates: DRAWN } }],
    waypoints: [],
  });
};

const silentLog = createLogger('silent');
const USER_AGENT = 'Joruva-test';

// The tests share one server, and a fault test leaves its handler in place, so each test sets
// `handle` before it asks.
describe('the road router', () => {
  let router: StandIn;
  before(async () => {
    router = await standIn(osrm);
  });
  after(() => router.close());

  // The same two points as the first and last of `ROAD`, which puts longitude first; here they are
  // named fields.
  const union = { lat: 43.6453, lng: -79.3806 };
  const finch = { lat: 43.7806, lng: -79.4155 };

  test('asks for the whole line between the two points, longitude first, and keeps the road', async () => {
    router.handle = osrm;
    // Cleared so that the first recorded request is the one this test sends.
    router.requests.length = 0;
    const route = await osrmRouter({ url: router.url, userAgent: USER_AGENT, log: silentLog }).route(
      union,
      finch,
    );
    const [asked] = router.requests;
    assert.equal(asked?.url.pathname, '/route/v1/driving/-79.3806,43.6453;-79.4155,43.7806');
    assert.equal(asked?.url.searchParams.get('overview'), 'full');
    assert.equal(asked?.url.searchParams.get('geometries'), 'geojson');
    assert.equal(asked?.userAgent, USER_AGENT);
    // Kept as its corners alone, the points between them on straight legs dropped.
    assert.deepEqual(
      route.points,
      ROAD.map(([lng, lat]) => ({ lat, lng })),
    );
    // The drawn line's length, scaled to the router's distance.
    assert.equal(Math.round(routeKm(route) * 1000), ROAD_METRES);
  });

  // The shared faults, and one that only a router has: a 200 answer whose code says there is no
  // route and whose list is empty.
  for (const [name, fault] of [
    ...FAULTS,
    ['finds no route', (_url, response) => json(response, { code: 'NoRoute', routes: [] })] as [
      string,
      Handler,
    ],
  ] as [string, Handler][]) {
    test(`falls back to the straight line when the router ${name}`, async () => {
      router.handle = fault;
      // The 50 ms limit keeps the case that never answers short; the other faults end by
      // themselves.
      const route = await osrmRouter({
        url: router.url,
        userAgent: USER_AGENT,
        log: silentLog,
        timeoutMs: 50,
      }).route(union, finch);
      // The call resolves instead of rejecting. The route is just the two ends, with a factor that
      // lengthens the straight line to stand for a road: 10 km counts as 13.
      assert.deepEqual(route.points, [union, finch]);
      assert.equal(route.roadFactor, 1.3);
    });
  }
});

describe('the geocoder', () => {
  let geocoder: StandIn;
  before(async () => {
    geocoder = await standIn(nominatim);
  });
  after(() => geocoder.close());

  test('asks with jsonv2, the limit, the countries and its own name, and reads name and place', async () => {
    geocoder.handle = nominatim;
    geocoder.requests.length = 0;
    // The second argument of `search` is the limit and comes back below as `limit=4`.
    const found = await nominatimGeocoder({
      url: geocoder.url,
      userAgent: USER_AGENT,
      clock: new FixedClock(),
      log: silentLog,
      countryCodes: 'ca',
    }).search('100 Queen St W', 4);
    const asked = geocoder.requests[0]!;
    assert.equal(asked.url.pathname, '/search');
    // The whole set of parameters is compared, so an extra one fails the test as a missing one
    // does. The query goes out with the capitals it was typed with.
    assert.deepEqual(Object.fromEntries(asked.url.searchParams), {
      q: '100 Queen St W',
      format: 'jsonv2',
      limit: '4',
      countrycodes: 'ca',
    });
    assert.equal(asked.userAgent, USER_AGENT);
    assert.deepEqual(found, [
      {
        id: 'geo-301',
        // No name of its own: its number and street, the rest where it is.
        name: '100 Queen Street West',
        desc: 'Financial District, Toronto, Ontario, M5H 2N1, Canada',
        lat: 43.6525,
        lng: -79.3835,
        kind: 'address',
      },
    ]);
  });

  test('entries without a number, a point or a name are left out, and long text is cut', async () => {
    // The first four entries each have one defect: an id that is not a number, a latitude that is
    // not one, a latitude beyond 90, and an empty display name. The last two are kept, and the
    // final one shows that coordinates may also come as numbers.
    geocoder.handle = (_url, response) =>
      json(response, [
        { place_id: 'x', lat: '43.6', lon: '-79.3', display_name: 'A' },
        { place_id: 1, lat: 'north', lon: '-79.3', display_name: 'B' },
        { place_id: 2, lat: '91', lon: '-79.3', display_name: 'C' },
        { place_id: 3, lat: '43.6', lon: '-79.3', display_name: '' },
        { place_id: 4, lat: '43.6', lon: '-79.3', display_name: 'Kept, Toronto', name: 'Kept' },
        { place_id: 5, lat: 43.6, lon: -79.3, display_name: `${'n'.repeat(500)}, ${'d'.repeat(500)}` },
      ]);
    const found = await nominatimGeocoder({
      url: geocoder.url,
      userAgent: USER_AGENT,
      clock: new FixedClock(),
      log: silentLog,
    }).search('anything', 5);
    // The order of the answer is kept. In `geo-5` the first comma parts name from description, and
    // each side of 500 letters is cut separately, to 120 and 240.
    assert.deepEqual(found, [
      { id: 'geo-4', name: 'Kept', desc: 'Toronto', lat: 43.6, lng: -79.3, kind: 'address' },
      // Cut to a name's and a line's length.
      { id: 'geo-5', name: 'n'.repeat(120), desc: 'd'.repeat(240), lat: 43.6, lng: -79.3, kind: 'address' },
    ]);
  });

  // Either `type` or `addresstype` can settle the kind: `yes` with `postcode` is postal,
  // `administrative` with `city` is a town. A type that fits neither, or none at all, falls to
  // `address`.
  test('says what kind of place each is, from its type', () => {
    const cases: [object, string][] = [
      [{ type: 'postcode' }, 'postal'],
      [{ type: 'yes', addresstype: 'postcode' }, 'postal'],
      [{ type: 'village' }, 'town'],
      [{ type: 'neighbourhood' }, 'town'],
      [{ type: 'administrative', addresstype: 'city' }, 'town'],
      [{ type: 'house' }, 'address'],
      [{ type: 'bus_stop' }, 'address'],
      [{}, 'address'],
    ];
    for (const [fields, kind] of cases) {
      // Calls the parser directly, with no server. Id, point and name are valid in each case, so
      // the entry is not left out and only the type fields vary.
      const [place] = placesOfNominatim([
        { place_id: 1, lat: '43.6', lon: '-79.3', display_name: 'A, B', ...fields },
      ]);
      assert.equal(place?.kind, kind, JSON.stringify(fields));
    }
  });

  // Each fault gets a geocoder and a clock of its own, so no cached answer or earlier request time
  // carries over from another test.
  for (const [name, fault] of FAULTS) {
    test(`gives no answer when the geocoder ${name}, and asks again later`, async () => {
      const clock = new FixedClock();
      const coder = nominatimGeocoder({
        url: geocoder.url,
        userAgent: USER_AGENT,
        clock,
        log: silentLog,
        timeoutMs: 50,
      });
      geocoder.handle = fault;
      // `undefined` means no answer could be had, as distinct from an empty list, which means
      // nothing was found.
      assert.equal(await coder.search('m5v 2t6', 5), undefined);
      // A failure is not kept: once it answers again, so does the search.
      geocoder.handle = nominatim;
      // Moves a full second on, so that the limit on how often it asks cannot be what withholds
      // the second answer.
      clock.advance(1000);
      assert.deepEqual(
        (await coder.search('m5v 2t6', 5))?.map((p) => p.id),
        ['geo-302'],
      );
    });
  }

  // One geocoder runs through all the steps, so each depends on the ones before. The second query
  // differs from the first in case and spacing yet is served from the cache. The search refused at
  // 999 ms does not restart the wait: 1 ms later, 1000 ms after the last request sent, it goes
  // through.
  test('answers again from its cache, and asks at most once a second', async () => {
    geocoder.handle = nominatim;
    geocoder.requests.length = 0;
    const clock = new FixedClock();
    const coder = nominatimGeocoder({ url: geocoder.url, userAgent: USER_AGENT, clock, log: silentLog });
    // Keeps `undefined` apart from an empty list, so a refused search is not mistaken for one that
    // found nothing.
    const ids = async (q: string) => (await coder.search(q, 5))?.map((p) => p.id);
    // Too soon after the last request it is not asked, and gives no answer.
    const steps: [string, number, string[] | undefined, number][] = [
      // query, ms since the last step, the answer, requests sent so far
      ['M5V 2T6', 0, ['geo-302'], 1],
      ['m5v  2t6', 0, ['geo-302'], 1],
      ['100 Queen St W', 999, undefined, 1],
      ['100 Queen St W', 1, ['geo-301'], 2],
      ['M5V 2T6', 0, ['geo-302'], 2],
      ['yonge eglinton', 500, undefined, 2],
      ['yonge eglinton', 500, ['geo-303'], 3],
    ];
    for (const [q, wait, answer, sent] of steps) {
      // The wait comes before the query of the same step.
      clock.advance(wait);
      assert.deepEqual(await ids(q), answer, `${q} after ${wait} ms`);
      // The count is a running total. It tells a cached answer from a fresh one, which look the
      // same by their ids.
      assert.equal(geocoder.requests.length, sent, `${q} after ${wait} ms`);
    }
  });
});

describe('places and roads through the app', () => {
  let testStore: TestStore;
  let store: Store;
  let geocoder: StandIn;
  let router: StandIn;

  before(async () => {
    testStore = await createTestStore();
    store = await testStore.open();
    geocoder = await standIn(nominatim);
    router = await standIn(osrm);
  });
  after(async () => {
    await geocoder.close();
    await router.close();
    await testStore.drop();
  });

  // A URL left out means the app runs without that service, so each test turns on just what it
  // needs.
  async function app(settings: { geocoderUrl?: string; routerUrl?: string; geocoderIntervalMs?: number }) {
    // Each its own clock: the one-a-second rule is per process, as each harness is.
    return createHarness({ store, clock: new FixedClock(), settings: { limitFactor: 10, ...settings } });
  }

  // Checks for 200 before reading the places, with the body as the failure message. The limit is a
  // string, as the call takes it.
  async function searched(h: Awaited<ReturnType<typeof app>>, token: string, q: string, limit = '10') {
    const response = await h.call('searchPlaces', { q, limit }, { token });
    assert.equal(response.statusCode, 200, response.body);
    return response.json().places as { id: string; name: string; desc: string; kind: string }[];
  }

  test('a street address and a postal code are found, kept, and offered from in another process', async () => {
    const user = await quickUser(store, 'Gia Geocoded');
    const h = await app({ geocoderUrl: geocoder.url });
    const [address] = await searched(h, user.token, '100 Queen St W');
    assert.equal(address?.id, 'geo-301');
    // One request a second: the next search comes a second later.
    h.clock.advance(1000);
    const postal = await searched(h, user.token, 'M5V 2T6');
    assert.deepEqual(
      postal.map((p) => [p.id, p.name, p.desc, p.kind]),
      [['geo-302', 'M5V 2T6', 'Toronto, Ontario, Canada', 'postal']],
    );
    // A process with no geocoder at all still knows them by id.
    const other = await app({});
    // `geo-302` can be resolved here only through the shared store, where the first app's search
    // left it.
    const response = await other.call(
      'offerRide',
      { from: 'geo-302', to: 'spot-9', departAt: '2026-03-03T08:30:00-05:00', seats: '2' },
      { token: user.token },
    );
    assert.equal(response.statusCode, 201, response.body);
    assert.deepEqual(response.json().ride.from, {
      id: 'geo-302',
      name: 'M5V 2T6',
      desc: 'Toronto, Ontario, Canada',
    });
    const unknown = await other.call(
      'offerRide',
      { from: 'geo-999', to: 'spot-9', departAt: '2026-03-03T08:30:00-05:00', seats: '2' },
      { token: user.token },
    );
    assert.equal(unknown.statusCode, 400);
    assert.equal(unknown.json().field, 'from');
  });

  test('the geocoder is asked only when the embedded places are short of the limit', async () => {
    const user = await quickUser(store, 'Ned Nearby');
    const h = await app({ geocoderUrl: geocoder.url });
    geocoder.requests.length = 0;
    // These searches fill the limit of 10 from the embedded places, so the request count must
    // still be 0 after both.
    assert.equal((await searched(h, user.token, 'toronto')).length, 10);
    assert.equal((await searched(h, user.token, '')).length, 10);
    assert.equal(geocoder.requests.length, 0);
    await searched(h, user.token, 'yonge eglinton');
    assert.equal(geocoder.requests.length, 1);
  });

  test('a deployment’s own geocoder may be asked more often than once a second', async () => {
    const user = await quickUser(store, 'Obi Often');
    for (const [interval, sent] of [
      [undefined, 1],
      [0, 3],
    ] as const) {
      // The clock of this app is not advanced. With the default interval only the first of the
      // three searches is sent on; with 0 all three are.
      const h = await app({ geocoderUrl: geocoder.url, geocoderIntervalMs: interval });
      geocoder.requests.length = 0;
      // The searches that come too soon must still answer 200, which `searched` asserts.
      for (const q of ['100 Queen St W', 'M5V 2T6', 'yonge eglinton']) await searched(h, user.token, q);
      assert.equal(geocoder.requests.length, sent, `interval ${interval}`);
    }
  });

  test('a geocoder that fails leaves the embedded answer, and the answer says so', async () => {
    // Built from the embedded list, so the expected answer follows any change to that spot's text
    // or position.
    const SPOT_3 = { ...POPULAR_SPOTS.find((spot) => spot.id === 'spot-3'), kind: 'spot' };
    const user = await quickUser(store, 'Fay Fallback');
    const h = await app({ geocoderUrl: geocoder.url });
    geocoder.handle = (_url, response) => json(response, { error: 'down' }, 500);
    try {
      const response = await h.call('searchPlaces', { q: 'union sta' }, { token: user.token });
      assert.deepEqual(response.json(), { places: [SPOT_3], geocoder: 'unavailable' });
      // Answering again, it is no longer said to be missing; nor where none is set up.
      geocoder.handle = nominatim;
      h.clock.advance(1000);
      const again = await h.call('searchPlaces', { q: 'union sta' }, { token: user.token });
      assert.deepEqual(again.json(), { places: [SPOT_3] });
      const alone = await (await app({})).call('searchPlaces', { q: 'union sta' }, { token: user.token });
      assert.deepEqual(alone.json(), { places: [SPOT_3] });
    } finally {
      // Runs even when an assertion throws; otherwise the 500 handler would stay for later tests,
      // and the set-up of the matching tests needs a working geocoder.
      geocoder.handle = nominatim;
    }
  });

  describe('matching against the road', () => {
    let driver: Awaited<ReturnType<typeof quickUser>>;
    let rider: Awaited<ReturnType<typeof quickUser>>;
    let carId: string;
    let onTheLine: string;

    before(async () => {
      driver = await quickUser(store, 'Rhea Roads');
      rider = await quickUser(store, 'Sid Sideroad');
      carId = randomUUID();
      // At 10 points per km the expected points are ten times the km: 21.5 gives 215 and 19.9
      // gives 199.
      await vehicles.insert(store.db, {
        id: carId,
        owner_id: driver.id,
        kind: 'car',
        type: 'Sedan',
        registration: 'ROAD 1',
        model: 'Kia Rio',
        features: '',
        points_per_km: 10,
        seats: 4,
        photo: null,
        created_at: START,
      });
      // This search stores the corner, so the apps below, which have no geocoder, can still take
      // its id as a starting point.
      const h = await app({ geocoderUrl: geocoder.url });
      onTheLine = (await searched(h, rider.token, 'yonge eglinton'))[0]!.id;
    });

    // A day of its own for each offer, so each search sees only its own.
    const cases: [string, string | undefined, string, { rideKm: number; points: number }, string[]][] = [
      ['by road', 'road', '2026-03-04', { rideKm: 21.5, points: 215 }, ['Fairview Mall']],
      [
        'as the crow flies, no router set',
        undefined,
        '2026-03-05',
        // 15.31 km between the stations, times the straight line's 1.3.
        { rideKm: 19.9, points: 199 },
        ['Yonge and Eglinton'],
      ],
    ];
    // Of `router_` only whether it is set matters; the text itself is not used.
    for (const [name, router_, date, whole, finds] of cases) {
      test(`an offer ${name}: its km, its points, and who finds it`, async () => {
        const h = await app(router_ ? { routerUrl: router.url } : {});
        const offered = await h.call(
          'offerRide',
          { from: 'spot-3', to: 'spot-9', departAt: `${date}T08:30:00-05:00`, seats: '3', vehicleId: carId },
          { token: driver.token },
        );
        assert.equal(offered.statusCode, 201, offered.body);
        const ride = offered.json().ride as { id: string; rideKm: number; points: number };
        // By road, the router's 21,500 m become 21.5 km. Without a router, 15.31 × 1.3 = 19.903,
        // rounded to 19.9.
        assert.deepEqual({ rideKm: ride.rideKm, points: ride.points }, whole);
        const found: string[] = [];
        // One start lies beside the road and the other on the straight line, each kilometres from
        // the other path, so which of them finds the ride shows which path was matched.
        for (const [from, label] of [
          ['spot-10', 'Fairview Mall'],
          [onTheLine, 'Yonge and Eglinton'],
        ]) {
          const response = await h.call(
            'findRides',
            { from: from!, to: 'spot-9', date, seats: '1' },
            { token: rider.token },
          );
          assert.equal(response.statusCode, 200, response.body);
          const rides = response.json().rides as { id: string; rideKm: number; walkKm: number }[];
          // Looks for this offer by its id, so another ride in the answer would not count as a
          // find.
          if (rides.some((r) => r.id === ride.id)) found.push(label!);
        }
        // The list is exact: it also requires that the other starting point does not find the
        // ride.
        assert.deepEqual(found, finds);
      });
    }

    // The rider's share shrinks in the same proportion as the whole road: 5.8 × 21.5 / 24.4 is
    // about 5.1 km, well inside the range checked.
    test('a rider by the road rides the road’s km of their part of it', async () => {
      const h = await app({ routerUrl: router.url });
      const offered = await h.call(
        'offerRide',
        { from: 'spot-3', to: 'spot-9', departAt: '2026-03-06T08:30:00-05:00', seats: '3', vehicleId: carId },
        { token: driver.token },
      );
      assert.equal(offered.statusCode, 201, offered.body);
      const response = await h.call(
        'findRides',
        { from: 'spot-10', to: 'spot-9', date: '2026-03-06', seats: '1' },
        { token: rider.token },
      );
      // With no match `ride` is undefined, and the next assertion fails showing the body.
      const [ride] = response.json().rides as { rideKm: number; walkKm: number; points: number }[];
      assert.ok(ride, response.body);
      assert.ok(ride.walkKm < 0.5, `walk ${ride.walkKm}`);
      // From beside Don Mills Station to Finch is the road's last three legs, about 5.8 km of its
      // drawn 24.4: scaled to the road's 21.5 km.
      assert.ok(ride.rideKm > 4.5 && ride.rideKm < 6, `ride ${ride.rideKm}`);
      // Points are charged for the rider's part and not the whole trip: 5.1 km would cost 51.
      assert.equal(ride.points, Math.round(ride.rideKm * 10));
    });

    test('a router that fails leaves the straight line, and the offer is made', async () => {
      const h = await app({ routerUrl: router.url });
      // A refusal with 400, unlike the shared faults, still carries readable JSON with an error
      // code.
      router.handle = (_url, response) => json(response, { code: 'InvalidQuery' }, 400);
      try {
        const offered = await h.call(
          'offerRide',
          {
            from: 'spot-3',
            to: 'spot-9',
            departAt: '2026-03-07T08:30:00-05:00',
            seats: '3',
            vehicleId: carId,
          },
          { token: driver.token },
        );
        assert.equal(offered.statusCode, 201, offered.body);
        // The same km as with no router set, so a failed request and a missing router lead to the
        // same estimate.
        assert.equal(offered.json().ride.rideKm, 19.9);
      } finally {
        // The router is shared by this whole group, so the working handler is put back even if an
        // assertion fails.
        router.handle = osrm;
      }
    });
  });
});
