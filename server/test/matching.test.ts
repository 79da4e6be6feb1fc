import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { match } from '../src/domain/matching.ts';
import { departureOn, formatAt, parseDepartAt, runDates } from '../src/domain/rides.ts';
import { straightLineRouter } from '../src/ports/router.ts';

// 0.01° of longitude at 43.7° N is 0.804 km; 0.009° of latitude is 1.0 km.
const LAT = 43.7;
const at = (lng: number, northKm = 0) => ({ lat: LAT + northKm * 0.009, lng });
const eastward = straightLineRouter.route(at(-79.4), at(-79.3));
const dogleg = { points: [at(-79.4), at(-79.3), { lat: LAT + 0.09, lng: -79.3 }], roadFactor: 1 };

describe('a rider against a route', () => {
  const cases: [
    string,
    typeof eastward,
    ReturnType<typeof at>,
    ReturnType<typeof at>,
    { walkKm: number; rideKm: number; routeMatch: number } | null,
  ][] = [
    [
      'on the route, the driver’s way',
      eastward,
      at(-79.38),
      at(-79.32),
      { walkKm: 0, rideKm: 6.27, routeMatch: 100 },
    ],
    [
      'a kilometre beside it at both ends',
      eastward,
      at(-79.38, 1),
      at(-79.32, -1),
      { walkKm: 2, rideKm: 6.27, routeMatch: 92 },
    ],
    [
      'just within the walk at one end',
      eastward,
      at(-79.38, 1.99),
      at(-79.32),
      { walkKm: 1.99, rideKm: 6.27, routeMatch: 92 },
    ],
    ['too far to walk to', eastward, at(-79.38, 2.01), at(-79.32), null],
    ['too far to walk from', eastward, at(-79.38), at(-79.32, -2.5), null],
    ['the wrong way', eastward, at(-79.32), at(-79.38), null],
    ['one spot for both ends', eastward, at(-79.35, 0.5), at(-79.35, -0.5), null],
    [
      'starting behind the driver’s start',
      eastward,
      at(-79.42),
      at(-79.35),
      { walkKm: 1.61, rideKm: 5.23, routeMatch: 71 },
    ],
    ['ending past the driver’s end', eastward, at(-79.35), at(-79.26), null],
    [
      'across both legs of a dogleg',
      dogleg,
      at(-79.35),
      { lat: LAT + 0.045, lng: -79.3 },
      { walkKm: 0, rideKm: 9.02, routeMatch: 100 },
    ],
  ];
  for (const [name, route, pickup, drop, expected] of cases) {
    test(name, () => {
      const figures = match(route, pickup, drop);
      if (expected === null) return assert.equal(figures, null);
      assert.ok(figures);
      assert.ok(Math.abs(figures.walkKm - expected.walkKm) < 0.02, `walk ${figures.walkKm}`);
      assert.ok(Math.abs(figures.rideKm - expected.rideKm) < 0.02, `ride ${figures.rideKm}`);
      assert.ok(Math.abs(figures.routeMatch - expected.routeMatch) <= 1, `match ${figures.routeMatch}`);
    });
  }
});

describe('times of rides', () => {
  const departures: [string, string | null][] = [
    ['2026-03-03T08:30:00-05:00', '2026-03-03T08:30:00-05:00'],
    ['2026-03-03T13:30Z', '2026-03-03T13:30:00+00:00'],
    ['2026-03-03T08:30:15.250+05:30', '2026-03-03T08:30:15+05:30'],
    ['2026-03-03T08:30:00', null],
    ['2026-02-30T08:30:00-05:00', null],
    ['2026-03-03 08:30:00-05:00', null],
    ['2026-03-03T24:30:00-05:00', null],
    ['2026-03-03T08:30:00+15:00', null],
  ];
  for (const [text, expected] of departures) {
    test(`departAt ${text} → ${expected ?? 'refused'}`, () => {
      if (expected === null) return assert.throws(() => parseDepartAt(text), { field: 'departAt' });
      const d = parseDepartAt(text);
      assert.equal(formatAt(d.at, d.offsetMin), expected);
    });
  }

  const toronto: [string, string][] = [
    ['2026-03-07', '2026-03-07T18:01:00-05:00'],
    ['2026-03-08', '2026-03-08T18:01:00-04:00'],
    ['2026-10-31', '2026-10-31T18:01:00-04:00'],
    ['2026-11-01', '2026-11-01T18:01:00-05:00'],
    ['2031-07-14', '2031-07-14T18:01:00-04:00'],
  ];
  for (const [date, expected] of toronto) {
    test(`6.01 PM in Toronto on ${date} is ${expected}`, () => {
      const d = departureOn(date, { localTime: '18:01:00', offsetMin: null, timeZone: 'America/Toronto' });
      assert.equal(formatAt(d.at, d.offsetMin), expected);
      assert.equal(d.localDate, date);
    });
  }

  test('a weekly offer runs on its days for four weeks from its first date', () => {
    const dates = runDates('2026-03-04', ['Mon', 'Wed', 'Fri']);
    assert.equal(dates.length, 12);
    assert.deepEqual(dates.slice(0, 4), ['2026-03-04', '2026-03-06', '2026-03-09', '2026-03-11']);
    assert.equal(dates.at(-1), '2026-03-30');
    assert.deepEqual(runDates('2026-03-04', []), ['2026-03-04']);
    assert.deepEqual(runDates('2026-03-03', ['Sun']), [
      '2026-03-08',
      '2026-03-15',
      '2026-03-22',
      '2026-03-29',
    ]);
  });
});
