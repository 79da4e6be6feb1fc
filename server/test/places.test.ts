import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { distanceKm } from '../src/domain/geo.ts';
import { PlaceIndex, words } from '../src/domain/placeIndex.ts';
import { POPULAR_SPOTS, SAMPLE_PLACES } from '../src/domain/spots.ts';
import { createPlaceService, loadCities, named, worldCities, worldTowns } from '../src/services/places.ts';
import type { Store } from '../src/store/db.ts';
import { createHarness, createTestStore, quickUser, type Harness, type TestStore } from './helpers.ts';

const towns = worldTowns();
const population = new Map(towns.map((t) => [t.place.id, t.population]));

let testStore: TestStore;
let store: Store;
let h: Harness;
let token: string;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  assert.equal(await loadCities(store), true);
  h = await createHarness({ store });
  token = (await quickUser(store, 'Pat Places')).token;
});
after(() => testStore.drop());

async function search(fields: Record<string, string>) {
  const response = await h.call('searchPlaces', fields, { token });
  assert.equal(response.statusCode, 200, response.body);
  return response.json().places as {
    id: string;
    name: string;
    desc: string;
    lat: number;
    lng: number;
    kind: string;
  }[];
}

const cases: [string, Record<string, string>, (ids: string[], names: string[]) => void][] = [
  [
    'nothing typed: the two sample places, then the spots',
    { q: '' },
    (ids) =>
      assert.deepEqual(ids, [
        'spot-1',
        'spot-2',
        'spot-3',
        'spot-4',
        'spot-5',
        'spot-6',
        'spot-7',
        'spot-8',
        'spot-9',
        'spot-10',
      ]),
  ],
  ['no q at all, with a limit', { limit: '2' }, (ids) => assert.deepEqual(ids, ['spot-1', 'spot-2'])],
  ['without its accent', { q: 'montreal' }, (_ids, names) => assert.equal(names[0], 'Montréal')],
  ['in capitals with the accent', { q: 'MONTRÉ' }, (_ids, names) => assert.equal(names[0], 'Montréal')],
  ['the start of a later word', { q: 'metropolitan' }, (ids) => assert.deepEqual(ids, ['spot-34'])],
  ['the start of a word of the address', { q: 'meadowv' }, (ids) => assert.equal(ids[0], 'spot-2')],
  ['two words in any order', { q: 'sta union' }, (ids) => assert.equal(ids[0], 'spot-3')],
  [
    'the middle of a word, which is no start',
    { q: 'onto' },
    (_ids, names) => assert.ok(!names.some((n) => /toronto/i.test(n)), names.join()),
  ],
  ['a limit', { q: 'san', limit: '3' }, (ids) => assert.equal(ids.length, 3)],
];
for (const [name, fields, check] of cases) {
  test(`searchPlaces: ${name}`, async () => {
    const places = await search(fields);
    check(
      places.map((p) => p.id),
      places.map((p) => p.name),
    );
  });
}

test('a city the query names comes first, then the spots, then the other cities by population', async () => {
  const places = await search({ q: 'toronto', limit: '30' });
  const ids = places.map((p) => p.id);
  const city = places[0]!;
  assert.equal(city.name, 'Toronto');
  assert.equal(city.kind, 'town');
  assert.equal(city.desc, 'ON, CA');
  assert.ok(Math.abs(city.lat - 43.7) < 0.1 && Math.abs(city.lng + 79.4) < 0.1);
  // The other places of that name are cities like the rest.
  const firstOther = ids.findIndex((id, i) => i > 0 && id.startsWith('city-'));
  assert.ok(firstOther > 3, ids.join());
  assert.ok(
    ids.slice(1, firstOther).every((id) => id.startsWith('spot-')),
    ids.join(),
  );
  assert.ok(
    ids.slice(firstOther).every((id) => id.startsWith('city-')),
    ids.join(),
  );
  const sizes = ids.slice(firstOther).map((id) => population.get(id)!);
  assert.deepEqual(
    sizes,
    [...sizes].sort((a, b) => b - a),
  );
  assert.match(places[firstOther]!.name, /Toronto/);
});

test('the first answer to a query, on the embedded places', async () => {
  const cases: [string, string, string][] = [
    ['toronto', 'Toronto', 'ON, CA'],
    ['Toronto', 'Toronto', 'ON, CA'],
    ['toronto on', 'Toronto', 'ON, CA'],
    ['toronto on ca', 'Toronto', 'ON, CA'],
    ['scarborough', 'Scarborough', 'ON, CA'],
    ['markham', 'Markham', 'ON, CA'],
    ['pickering on', 'Pickering', 'ON, CA'],
    // Not a name, only the start of one: the spots come first still.
    ['toront', 'RR9C+QM, Toronto, ON M1B 5S4, Canada', 'Rouge, Scarborough, ON'],
    // A city of that name far from the spots that match: they come first.
    ['union', 'Union Station', '65 Front St W, Toronto, ON'],
    // Where it is picks which place of that name.
    ['toronto oh', 'Toronto', 'OH, US'],
    // Villages of a few hundred people, and a town only the second file holds.
    ['blackstock', 'Blackstock', 'ON, CA'],
    ['Blackstock on', 'Blackstock', 'ON, CA'],
    ['elora', 'Elora', 'ON, CA'],
  ];
  for (const [q, name, desc] of cases) {
    const [first] = await search({ q });
    assert.deepEqual([first?.name, first?.desc], [name, desc], `q=${q}`);
  }
});

test('the sample places answer with their points in Scarborough', async () => {
  const [first, second] = await search({ q: '' });
  assert.deepEqual(first, {
    id: 'spot-1',
    name: 'RR9C+QM, Toronto, ON M1B 5S4, Canada',
    desc: 'Rouge, Scarborough, ON',
    lat: 43.8195,
    lng: -79.1985,
    kind: 'spot',
  });
  assert.equal(second!.name, '2000 Meadowvale Rd, Scarborough, ON ...');
});

test('a limit outside 1 to 30 is refused, and a search needs a session', async () => {
  for (const limit of ['0', '31', 'ten']) {
    const response = await h.call('searchPlaces', { q: 'a', limit }, { token });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), {
      error: 'invalid_field',
      message: 'Ask for 1 to 30 places',
      field: 'limit',
    });
  }
  assert.equal((await h.call('searchPlaces', { q: 'a' })).statusCode, 401);
});

test('the cities are loaded once: a second start finds them there', async () => {
  assert.equal(await loadCities(store), false);
  const { count } = await store.db
    .selectFrom('cities')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  assert.equal(Number(count), towns.length);
});

test('the store answers as the index of every place in memory did, order and all', async () => {
  const inMemory = new PlaceIndex([...SAMPLE_PLACES, ...POPULAR_SPOTS, ...worldCities()]);
  const places = createPlaceService(store);
  const queries: [string, number][] = [
    ['', 30],
    ['a', 30],
    ['s', 10],
    ['sa', 30],
    ['san fr', 30],
    ['SAN  FRAN', 5],
    ['fr san', 30],
    ['toronto', 30],
    ['on ca', 30],
    ['ca', 30],
    ['us ny', 30],
    ['new york', 30],
    ['montré', 30],
    ['munchen', 10],
    ['são', 30],
    ['zürich', 10],
    ['москва', 10],
    ['北京', 10],
    ['sta union', 10],
    ['st.-jean', 30],
    ['x', 30],
    ['zzyzx', 10],
    ['1', 10],
    ['ÿ', 10],
    ['!?', 10],
  ];
  for (const [q, limit] of queries) {
    // The same order, but for the largest city among the best `limit` that the query names, put
    // before the first spot within 30 km of it.
    const all = inMemory.search(q, limit + SAMPLE_PLACES.length + POPULAR_SPOTS.length);
    const first = all
      .filter((p) => p.id.startsWith('city-'))
      .slice(0, limit)
      .find((p) => named(p, words(q)));
    const at = first ? all.findIndex((p) => p.id.startsWith('city-') || distanceKm(p, first) <= 30) : 0;
    const rest = all.filter((p) => p !== first);
    const expected = (first ? [...rest.slice(0, at), first, ...rest.slice(at)] : all).slice(0, limit);
    assert.deepEqual(await places.search(q, limit), expected, `q=${q}`);
  }
  assert.deepEqual(await places.get('city-6167865'), inMemory.get('city-6167865'));
  assert.equal(await places.get('city-0'), undefined);
});
