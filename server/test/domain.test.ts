/*
 * Checks the domain rules by calling them directly, with no server and no store. Most groups are
 * tables: a loop turns each row of input and expected result into a test of its own, so a new case
 * is a new row. Time is passed in as a number of milliseconds, which lets the limits be tried to
 * the millisecond. The name and phone tables come from the shared folder, and the access table is
 * held against RULES, so an action without a row fails the run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { may, RULES, type Action, type Target } from '../src/domain/access.ts';
import { codeMatches, codeText, isLive, newCode, resendWaitMs, storedCode } from '../src/domain/codes.ts';
import { NAME_CASES } from '../src/shared/rules.cases.ts';
import { PHONE_CASES } from '../src/shared/phones.cases.ts';
import { countryCode } from '../src/shared/phones.ts';
import { email, fullname, normalisePhone } from '../src/domain/fields.ts';
import { secondsUntil } from '../src/domain/limits.ts';
import { redactCodes } from '../src/ports/sms.ts';
import { runDates, type Weekday } from '../src/domain/rides.ts';

describe('normalisePhone', () => {
  for (const [country, typed, stored] of PHONE_CASES) {
    test(`${JSON.stringify(typed)} in ${JSON.stringify(country)} → ${stored ?? 'refused'}`, () => {
      // A row without a stored form is one that must be refused; any other row gives the exact
      // form to be kept.
      if (stored) assert.equal(normalisePhone(typed, country), stored);
      else {
        // A country nobody has is the country's fault; a number not valid there is the phone's, in a
        // line that names the country.
        const field = countryCode(country) ? 'phone' : 'country';
        // An object given to assert.throws is compared property by property with the error, so
        // both the code and the field must be right. A country that countryCode does not know
        // moves the blame from phone to country.
        assert.throws(() => normalisePhone(typed, country), { code: 'invalid_field', field });
      }
    });
  }

  test('the refusal names the country the number was read in', () => {
    // No country is passed here, and the refusal names Canada: that is the country a number is
    // read in by default.
    assert.throws(() => normalisePhone('555-010-2030'), { message: /Canada/ });
    assert.throws(() => normalisePhone('416-555-0123', 'GB'), { message: /United Kingdom/ });
  });
});

describe('fullname and email', () => {
  test('names are trimmed and counted in characters', () => {
    assert.equal(fullname('  Zoë Ö  '), 'Zoë Ö');
    // The limit is 80 characters and not bytes: this name takes 240 bytes in UTF-8 and is still
    // accepted, while one character more is refused. The last line has only blanks, which trim to
    // nothing.
    assert.equal(fullname('名'.repeat(80)), '名'.repeat(80));
    assert.throws(() => fullname('名'.repeat(81)), { field: 'fullname' });
    assert.throws(() => fullname(' \t '), { field: 'fullname' });
  });

  // The app's sign-up form takes the same names (src/api/accounts.test.ts).
  for (const [label, name, accepted] of NAME_CASES) {
    test(`a name of ${label} is ${accepted ? 'taken' : 'refused'}, as the app judges it`, () => {
      if (accepted) assert.equal(fullname(name), name.trim());
      else assert.throws(() => fullname(name), { field: 'fullname' });
    });
  }

  // The second column has three outcomes: the address as kept, null for a blank field, which
  // counts as no address and is no error, and 'refused' where email must throw.
  const addresses: [string, string | null | 'refused'][] = [
    ['ada@example.com', 'ada@example.com'],
    [' ada@mail.example.co.uk ', 'ada@mail.example.co.uk'],
    ['', null],
    ['   ', null],
    ['ada@', 'refused'],
    ['@example.com', 'refused'],
    ['ada@example', 'refused'],
    ['ada@example..com', 'refused'],
    ['a b@example.com', 'refused'],
  ];
  for (const [raw, expected] of addresses) {
    test(`e-mail ${JSON.stringify(raw)}`, () => {
      if (expected === 'refused') assert.throws(() => email(raw), { field: 'email' });
      else assert.equal(email(raw), expected);
    });
  }
});

describe('codes', () => {
  const now = Date.parse('2026-03-02T09:00:00Z');

  test('a code is five digits, and the only five-digit run in its text', () => {
    // One draw could pass by luck. A code that lost its leading zero, 4711 for 04711, would turn
    // up only in some of them.
    for (let i = 0; i < 200; i++) {
      const code = newCode();
      assert.match(code, /^[0-9]{5}$/);
      // With the g flag match returns all the runs it finds, so a second five-digit number in the
      // wording would make the list longer than [code] and fail.
      assert.deepEqual(codeText(code).match(/(?<![0-9])[0-9]{5}(?![0-9])/g), [code]);
    }
  });

  test('a stored code matches only its own code and phone, and does not hold it', () => {
    const stored = storedCode('+14165102030', '04711', now);
    assert.ok(!JSON.stringify(stored).includes('04711'));
    assert.ok(codeMatches(stored, '+14165102030', '04711'));
    assert.ok(!codeMatches(stored, '+14165102030', '04712'));
    assert.ok(!codeMatches(stored, '+14165102031', '04711'));
    // The same phone, code and time give a different hash on the second call. Two hashes therefore
    // cannot be compared to check a code; codeMatches has to do it.
    assert.notEqual(storedCode('+14165102030', '04711', now).codeHash, stored.codeHash);
  });

  // The columns are the name, the age in milliseconds, the tries left and whether the code is
  // live. The end is exclusive: 599,999 ms is live and 600,000 ms is dead, and a code with no
  // tries left is dead at any age.
  const lives: [string, number, number, boolean][] = [
    ['fresh', 0, 5, true],
    ['a moment before ten minutes', 10 * 60_000 - 1, 5, true],
    ['at ten minutes', 10 * 60_000, 5, false],
    ['out of tries', 0, 0, false],
  ];
  for (const [name, age, triesLeft, live] of lives) {
    test(`a code ${name} is ${live ? 'live' : 'dead'}`, () => {
      assert.equal(isLive({ ...storedCode('+1555', '12345', now), triesLeft }, now + age), live);
    });
  }

  test('the resend wait runs a minute from the last text', () => {
    const stored = storedCode('+1555', '12345', now);
    // With no earlier text there is nothing to wait for. One second after a text 60,000 - 1,000 =
    // 59,000 ms remain, and at the full minute the wait is 0.
    assert.equal(resendWaitMs(undefined, now), 0);
    assert.equal(resendWaitMs(stored, now + 1_000), 59_000);
    assert.equal(resendWaitMs(stored, now + 60_000), 0);
  });

  test('seconds to wait round up and are never 0', () => {
    // 1,001 ms is 1.001 s and rounds up to 2. The last row's moment passed 5 s ago, which would
    // give -5, and it is raised to 1 so that nobody is told to wait 0 seconds or less.
    assert.equal(secondsUntil(1_001, 0), 2);
    assert.equal(secondsUntil(1_000, 0), 1);
    assert.equal(secondsUntil(10, 0), 1);
    assert.equal(secondsUntil(0, 5_000), 1);
  });

  test('the log form of a text hides the code', () => {
    // The 10 in "10 minutes" stays readable, because it is not a run of five digits.
    assert.equal(redactCodes(codeText('13579')), 'Your Joruva code is *****. It expires in 10 minutes.');
  });
});

describe('who may do what', () => {
  const me = { userId: 'u-1' };
  const mine = { ownerId: 'u-1' };
  const theirs = { ownerId: 'u-2' };
  // One ride seen by its driver, by a rider with a live request, and by a stranger.
  const people = { driver: 'd', rider: 'r', stranger: 's' } as const;
  // The driver owns the ride and `open` is the only part that varies: the rows below let a
  // stranger read or join an open ride and neither once it is closed, while driver and rider can
  // read both.
  const ride = (open: boolean) => ({ ownerId: people.driver, riderIds: [people.rider], open });
  const request = { ownerId: people.driver, riderIds: [people.rider] };
  const rated = (subjectId: string) => ({ ...request, subjectId });
  const cases: [Action, keyof typeof people | 'u-1', Target, boolean][] = [
    ['readUser', 'u-1', mine, true],
    ['readUser', 'u-1', theirs, false],
    ['updateUser', 'u-1', mine, true],
    ['updateUser', 'u-1', theirs, false],
    ['endSession', 'u-1', mine, true],
    ['endSession', 'u-1', theirs, false],
    ['endAllSessions', 'u-1', mine, true],
    ['endAllSessions', 'u-1', theirs, false],
    ['deleteUser', 'u-1', mine, true],
    ['deleteUser', 'u-1', theirs, false],
    ['useVehicle', 'u-1', mine, true],
    ['useVehicle', 'u-1', theirs, false],
    ['readRide', 'driver', ride(true), true],
    ['readRide', 'rider', ride(true), true],
    ['readRide', 'stranger', ride(true), true],
    ['readRide', 'driver', ride(false), true],
    ['readRide', 'rider', ride(false), true],
    ['readRide', 'stranger', ride(false), false],
    ['cancelRide', 'driver', ride(true), true],
    ['cancelRide', 'rider', ride(true), false],
    ['cancelRide', 'stranger', ride(true), false],
    ['joinRide', 'driver', ride(true), false],
    ['joinRide', 'stranger', ride(true), true],
    ['joinRide', 'stranger', ride(false), false],
    ['approveRequest', 'driver', request, true],
    ['approveRequest', 'rider', request, false],
    ['approveRequest', 'stranger', request, false],
    ['declineRequest', 'driver', request, true],
    ['declineRequest', 'rider', request, false],
    ['declineRequest', 'stranger', request, false],
    ['cancelRequest', 'driver', request, false],
    ['cancelRequest', 'rider', request, true],
    ['cancelRequest', 'stranger', request, false],
    // A conversation is its request's: the ride's driver and that one rider.
    ['readMessages', 'driver', request, true],
    ['readMessages', 'rider', request, true],
    ['readMessages', 'stranger', request, false],
    ['sendMessage', 'driver', request, true],
    ['sendMessage', 'rider', request, true],
    ['sendMessage', 'stranger', request, false],
    ['completeRide', 'driver', ride(true), true],
    ['completeRide', 'rider', ride(true), false],
    ['completeRide', 'stranger', ride(true), false],
    // A rating's riderIds are the approved riders; its subject is whom it is for.
    ['ratePerson', 'driver', rated('r'), true],
    ['ratePerson', 'rider', rated('d'), true],
    ['ratePerson', 'driver', rated('d'), false],
    ['ratePerson', 'rider', rated('r'), false],
    ['ratePerson', 'rider', { ...rated('r2'), riderIds: ['r', 'r2'] }, false],
    ['ratePerson', 'driver', rated('s'), false],
    ['ratePerson', 'stranger', rated('d'), false],
    ['ratePerson', 'stranger', rated('r'), false],
  ];
  for (const [action, who, target, allowed] of cases) {
    // 'u-1' is not a key of `people`, so it is mapped to `me` by hand; the other names are looked
    // up there.
    const actor = who === 'u-1' ? me : { userId: people[who] };
    test(`${action}: ${who} ${JSON.stringify(target)} → ${allowed ? 'yes' : 'no'}`, () => {
      assert.equal(may(actor, action, target), allowed);
    });
  }

  test('every action in the table is covered above', () => {
    // The set drops repeated actions and sorting removes the order, so just the two lists of names
    // are compared. An action added to RULES without a row here fails this test.
    assert.deepEqual(Object.keys(RULES).sort(), [...new Set(cases.map(([action]) => action))].sort());
  });
});

describe('the dates a weekly offer runs', () => {
  // From Wednesday 11 March 2026 the four weeks end on Tuesday 7 April.
  const cases: [string, Weekday[], string[]][] = [
    ['once', [], ['2026-03-11']],
    ['on its first day and then weekly', ['Wed'], ['2026-03-11', '2026-03-18', '2026-03-25', '2026-04-01']],
    ['on the last day of its fourth week', ['Tue'], ['2026-03-17', '2026-03-24', '2026-03-31', '2026-04-07']],
    [
      'on two days, the last of them the fourth week’s last',
      ['Mon', 'Tue'],
      [
        '2026-03-16',
        '2026-03-17',
        '2026-03-23',
        '2026-03-24',
        '2026-03-30',
        '2026-03-31',
        '2026-04-06',
        '2026-04-07',
      ],
    ],
  ];
  // Four weeks are 28 days, counted with the first day included: 11 March to 7 April. Wednesday 8
  // April is the 29th day, so 'Wed' gives four dates and not five. With no weekdays the offer runs
  // on the given date alone.
  for (const [name, days, dates] of cases) {
    test(name, () => assert.deepEqual(runDates('2026-03-11', days), dates));
  }
});
