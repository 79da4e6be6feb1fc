// Places and roads beyond the embedded ones, through the screens. The run's shared server has no
// geocoder and no router: on it, a village and a city are found first. For the rest this file starts
// a server of its own, with its geocoder and router at stand-ins on 127.0.0.1 that answer as
// Nominatim's search API and OSRM's route API do, and sends the page's calls to it instead.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, snap, startWith, test } from '../fixtures';
import { PASSWORD, api, existingAccount, ownName, shown, signIn } from './people';
import { MORNING, TODAY, ZONE, daysOn, departAt, pickDeparture } from './trips';
import { NOMINATIM, ROAD, ROAD_METRES } from '../../server/test/roadStandIns';

// The browser runs in the zone exported beside the dates these tests use, not in that of the
// machine.
test.use({ timezoneId: ZONE });

/**
 * Ends the response, so a handler calls it once per request and returns straight after an early
 * answer.
 */
const json = (response: ServerResponse, body: unknown, status = 200) => {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
};

// The stand-ins answer as in the server's own tests: any other query finds nothing, "nowhere lane"
// finds the geocoder down, and the router knows the one road from Union Station to Finch Station.
const UNION_TO_FINCH = '/route/v1/driving/-79.3806,43.6453;-79.4155,43.7806';

/**
 * A request's url is just a path, so a base is needed to parse it; the host `x` is a filler, as
 * handlers read the path and the query alone.
 */
async function standIn(handle: (url: URL, response: ServerResponse) => void): Promise<Server> {
  const server = createServer((request, response) =>
    handle(new URL(request.url ?? '/', 'http://x'), response),
  );
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // so `urlOf` must not be called before this resolves.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return server;
}

const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/** The server's own line saying where it listens: its port. */
function listening(server: ChildProcess): Promise<number> {
  // Output is gathered in `seen` both to search for the line and to quote it if the start fails.
  // The listener stays on after the port is found, which keeps the pipe drained so that the server
  // never blocks on its log.
  return new Promise((found, failed) => {
    let seen = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const port = seen.match(/Joruva server listening on http:\/\/127\.0\.0\.1:(\d+)/)?.[1];
      if (port) found(Number(port));
    });
    // An exit before the port is known fails the wait at once instead of leaving it to time out.
    // After that the promise is settled and this has no effect.
    server.once('exit', (code) => failed(new Error(`The back end exited with ${code}: ${seen}`)));
  });
}

// The run's server, as the build names it.
const SHARED_ROOT = process.env.API_ROOT!;

/** Every call the page makes to the run's server goes to `root` instead. */
async function callsTo(page: Page, root: string) {
  // This is the address read when the module loaded. `process.env.API_ROOT` is changed later in
  // `beforeAll`, but the page's calls still carry the first one.
  const shared = SHARED_ROOT;
  // Just the front of the address is swapped: the shared root followed by `signIn` becomes `root`
  // followed by `signIn`, with method, headers and body as the page sent them.
  await page.route(`${shared}**`, async (route) => {
    try {
      // No time limit of its own: a long poll waits as long as the server lets it.
      const response = await route.fetch({ url: route.request().url().replace(shared, root), timeout: 0 });
      await route.fulfill({ response });
    } catch (error) {
      // A call still out when the test closes its page has nobody left to answer.
      if (!page.isClosed()) await route.abort().catch(() => undefined);
      // With the page still open the failure is real: the call is aborted so that the page gets an
      // end to it, and the error is passed on.
      if (!page.isClosed()) throw error;
    }
  });
}

/**
 * Starts from Home and returns once the first list is there, so a query is typed into a search
 * that is ready.
 */
async function openSearch(page: Page) {
  await shown(page, 'home-first').getByLabel('Enter Pickup Location').click();
  await expect(shown(page, 'search-result-spot-1')).toBeVisible();
}

/**
 * `fill` replaces what the field holds, so queries can follow one another without clearing it.
 */
const searchFor = (page: Page, query: string) =>
  page.getByLabel('Search', { exact: true }).filter({ visible: true }).fill(query);

const firstResult = (page: Page) =>
  shown(page, 'search-results')
    .getByTestId(/^search-result-/)
    .first();

test.describe('on the server with no geocoder and no router', () => {
  for (const [width, height] of [
    [412, 915],
    [180, 320],
  ] as const) {
    test(`at ${width} × ${height}: a village and a city are found first, each as a town`, async ({
      page,
      problems,
    }) => {
      await page.setViewportSize({ width, height });
      const phone = await existingAccount(ownName('Bea Blackstock'));
      await startWith(page);
      await signIn(page, phone);
      await openSearch(page);
      // Lower case with the province and the bare name must both put the same city first. The last
      // word of each expected name is the kind of place.
      for (const [query, name] of [
        ['Blackstock', 'Blackstock, ON, CA, town'],
        ['toronto on', 'Toronto, ON, CA, town'],
        ['Toronto', 'Toronto, ON, CA, town'],
      ]) {
        await searchFor(page, query!);
        await expect(firstResult(page)).toHaveAccessibleName(name!);
        await expect(firstResult(page).getByTestId('place-kind-town')).toBeVisible();
      }
      await snap(page, `connected-places-toronto-${width}x${height}`);
      expect(problems).toEqual([]);
    });
  }
});

test.describe('with a geocoder and a router', () => {
  let geocoder: Server;
  let router: Server;
  let backEnd: ChildProcess;
  let dataDir: string;
  let root: string;
  // Kept so that `afterAll` can put it back; `SHARED_ROOT` does the same for the API's address.
  const outbox = process.env.OUTBOX;

  test.beforeAll(async () => {
    test.setTimeout(90_000);
    // Queries are compared in lower case, so "Nowhere Lane" typed on the screen meets the 503
    // branch. A query with no entry in `NOMINATIM` gets an empty list, which is an answer and not
    // a failure.
    geocoder = await standIn((url, response) => {
      if (url.pathname !== '/search') return json(response, { error: 'no such path' }, 404);
      const q = (url.searchParams.get('q') ?? '').toLowerCase();
      if (q === 'nowhere lane') return json(response, { error: 'down' }, 503);
      json(response, NOMINATIM[q] ?? []);
    });
    // The whole path is compared, coordinates and order included, so the same road asked for in
    // the other direction gets `NoRoute`.
    router = await standIn((url, response) => {
      if (url.pathname !== UNION_TO_FINCH) return json(response, { code: 'NoRoute', routes: [] });
      json(response, {
        code: 'Ok',
        routes: [
          { distance: ROAD_METRES, duration: 1500, geometry: { type: 'LineString', coordinates: ROAD } },
        ],
        waypoints: [],
      });
    });
    dataDir = mkdtempSync(join(tmpdir(), 'joruva-e2e-places-'));
    backEnd = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(__dirname, '..', '..', 'server'),
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        CORS_ORIGINS: process.env.BASE_URL,
        LOG_LEVEL: 'info',
        LIMITS_FACTOR: '10',
        GEOCODER_URL: urlOf(geocoder),
        GEOCODER_INTERVAL_MS: '0',
        ROUTER_URL: urlOf(router),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    root = `http://127.0.0.1:${await listening(backEnd)}/rest/`;
    // The helpers that make accounts and rides through the server reach this one.
    process.env.API_ROOT = root;
    // `api` and `codeFor` read these variables at each call, so changing them here is enough to
    // turn the helpers to the new server and its texts.
    process.env.OUTBOX = join(dataDir, 'sms-outbox.jsonl');
  });

  test.afterAll(async () => {
    process.env.API_ROOT = SHARED_ROOT;
    process.env.OUTBOX = outbox;
    // `backEnd` is unset if the setup failed early. If the process has already exited, no further
    // `exit` event would come and the wait would hang, so it is skipped.
    if (backEnd && backEnd.exitCode === null) {
      await new Promise((done) => {
        // Listening before the signal is sent means the exit cannot be missed.
        backEnd.once('exit', done);
        backEnd.kill('SIGTERM');
      });
    }
    geocoder?.close();
    router?.close();
    // The folder goes last, once the server that writes to it has ended.
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  // A long poll may still be out when a test ends; its handler's errors are ignored from here on.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

  // The account is made through `api` and the page signs in through `callsTo`. Both must reach the
  // same server, or the page would sign in with a number that server does not know.
  async function signedIn(page: Page, fullname: string, vehicle?: Record<string, string>) {
    const phone = await existingAccount(fullname);
    if (vehicle) {
      const { token } = await api<{ token: string }>('signIn', { phone, password: PASSWORD });
      await api('addVehicle', vehicle, token);
    }
    // Through the run's server's address, as the build knows it, to this file's server.
    await callsTo(page, root);
    // The rerouting is set up before the app loads, so its first calls are already sent to this
    // file's server.
    await startWith(page);
    await signIn(page, phone);
    await expect(shown(page, 'home-menu')).toBeVisible();
  }

  for (const [width, height, offers] of [
    [412, 915, true],
    [180, 320, false],
  ] as const) {
    test(`at ${width} × ${height}: a street address and a postal code are found${offers ? ' and offered from' : ''}, and a geocoder that is down is said so`, async ({
      page,
      problems,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width, height });
      // Set before the app loads, so the page takes its "today" from `MORNING` from the start.
      await page.clock.setSystemTime(MORNING);
      // Both sizes may run against one server, so the name and the registration carry the width to
      // keep the two passes apart.
      await signedIn(page, ownName(`Ada Address ${width}`), {
        kind: 'car',
        type: 'Sedan',
        registration: `PLACES ${width}`,
        model: 'Honda Civic',
        features: 'Ac',
        pointsPerKm: '8',
        seats: '3',
      });
      await openSearch(page);

      // The failing lookup comes first, so that the next one also shows the notice going away once
      // the geocoder answers.
      await searchFor(page, 'Nowhere Lane');
      await expect(shown(page, 'places-notice')).toHaveText(
        'Only the app’s own places for now: addresses and postal codes could not be looked up.',
      );
      await expect(shown(page, 'search-results').getByText('No places found')).toBeVisible();
      await snap(page, `connected-places-no-geocoder-${width}x${height}`);

      await searchFor(page, '100 Queen St W');
      const address = shown(page, 'search-result-geo-301');
      await expect(address).toHaveAccessibleName(
        '100 Queen Street West, Financial District, Toronto, Ontario, M5H 2N1, Canada, address',
      );
      await expect(address.getByTestId('place-kind-address')).toBeVisible();
      await expect(shown(page, 'places-notice')).toHaveCount(0);
      await snap(page, `connected-places-address-${width}x${height}`);
      await address.click();

      const form = shown(page, 'trip-form-first');
      await form.getByLabel('Enter Drop Location').click();
      await searchFor(page, 'M5V 2T6');
      const postal = shown(page, 'search-result-geo-302');
      await expect(postal).toHaveAccessibleName('M5V 2T6, Toronto, Ontario, Canada, postal area');
      await expect(postal.getByTestId('place-kind-postal')).toBeVisible();
      await snap(page, `connected-places-postal-${width}x${height}`);
      await postal.click();
      // The field takes the short name of the place, not the full address by which the result was
      // announced.
      await expect(form.getByLabel('Enter Pickup Location')).toHaveValue('100 Queen Street West');
      await expect(form.getByLabel('Enter Drop Location')).toHaveValue('M5V 2T6');
      if (!offers) return;

      await shown(page, 'tab-second').click();
      await shown(page, 'trip-form-second').getByRole('button', { name: 'Give Ride' }).click();
      await shown(page, 'tab-second').click();
      const offer = shown(page, 'trip-form-second');
      // Nothing is typed again: the places chosen on the first form must have carried over to the
      // offer.
      await expect(offer.getByLabel('Enter Pickup Location')).toHaveValue('100 Queen Street West');
      await expect(offer.getByLabel('Enter Drop Location')).toHaveValue('M5V 2T6');
      const day = daysOn(TODAY, 3);
      await pickDeparture(page, offer, day);
      await offer.getByRole('button', { name: 'Offer Pool' }).click();
      // `[^.]*` keeps the match within one sentence, and the word boundaries stop a day such as 3
      // from matching inside 13 or 30.
      await expect(offer.getByRole('alert')).toContainText(
        new RegExp(`Your ride is offered for [^.]*\\b${day.day}\\b[^.]*, 2:07 PM\\.`),
      );
      expect(problems).toEqual([]);
    });
  }

  test('a rider beside the road the driver takes finds the ride; one on the straight line does not', async ({
    page,
    problems,
  }) => {
    test.setTimeout(120_000);
    const driver = ownName('Rhea Roads');
    // Five days on, not the three of the ride offered above, so that ride cannot appear on the day
    // searched here.
    const day = daysOn(TODAY, 5);
    const phone = await existingAccount(driver);
    const { token } = await api<{ token: string }>('signIn', { phone, password: PASSWORD });
    await api(
      'offerRide',
      { from: 'spot-3', to: 'spot-9', departAt: departAt(day, 14, 7), seats: '3' },
      token,
    );

    await page.setViewportSize({ width: 412, height: 915 });
    await page.clock.setSystemTime(MORNING);
    await signedIn(page, ownName('Sid Sideroad'));
    // Counting just the cards that bear this driver's own name leaves out rides from other tests.
    const cards = shown(page, 'matching-rides').getByRole('button').filter({ hasText: driver });
    // `found` is the number of cards expected, and its 0 also selects the branch that waits for
    // the empty message.
    for (const [query, id, found] of [
      ['Fairview', 'search-result-spot-10', 1],
      ['Yonge Eglinton', 'search-result-geo-303', 0],
    ] as const) {
      // Each search starts from a fresh load of Home, still signed in; the rerouting belongs to
      // the page and outlasts the navigation.
      await page.goto('/');
      await openSearch(page);
      await searchFor(page, query);
      await shown(page, id).click();
      const form = shown(page, 'trip-form-first');
      await form.getByLabel('Enter Drop Location').click();
      await searchFor(page, 'Finch Station');
      await shown(page, 'search-result-spot-9').click();
      await pickDeparture(page, form, day);
      await form.getByRole('button', { name: 'Find Pool' }).click();
      // The one ride, or the screen's word that there is none.
      if (!found)
        await expect(page.getByText('No rides on this day yet').filter({ visible: true })).toBeVisible();
      // With no ride expected, the empty message has been awaited first, as a count of zero would
      // also hold before the search had answered.
      await expect(cards).toHaveCount(found);
      if (found) await snap(page, 'connected-places-by-the-road');
    }
    expect(problems).toEqual([]);
  });
});
