// Phone numbers as people type them, each read in a country: what the number is stored as, or null
// when it is refused. Both halves put every case through their own check. Plain data only.
export const PHONE_CASES: readonly (readonly [country: string, typed: string, stored: string | null])[] = [
  // One Toronto number, every way it is written at home and abroad.
  ['CA', '416-555-0123', '+14165550123'],
  ['CA', '(416) 555 0123', '+14165550123'],
  ['CA', '+1 416 555 0123', '+14165550123'],
  ['CA', '1-416-555-0123', '+14165550123'],
  ['CA', '416.555.0123', '+14165550123'],
  ['CA', '4165550123', '+14165550123'],
  ['CA', '+14165550123', '+14165550123'],
  ['CA', '  416 555 0123\t', '+14165550123'],
  ['ca', '416-555-0123', '+14165550123'],
  ['US', '416-555-0123', '+14165550123'],
  ['GB', '+1 416 555 0123', '+14165550123'],
  ['GB', '00 1 416 555 0123', '+14165550123'],
  // Dialled out of Canada to London, and the same number at home.
  ['CA', '011 44 20 7946 0958', '+442079460958'],
  ['CA', '+44 20 7946 0958', '+442079460958'],
  ['GB', '020 7946 0958', '+442079460958'],
  ['GB', '07400 123456', '+447400123456'],
  ['IN', '98765 43210', '+919876543210'],
  ['DE', '030 901820', '+4930901820'],
  // Shaped like a number, but no such number exists.
  ['CA', '+1 555 012 3456', null],
  ['CA', '555-010-2030', null],
  ['CA', '9876543210', null],
  ['CA', '416-555-012', null],
  ['CA', '416-555-01234', null],
  ['GB', '416-555-0123', null],
  // Not a number at all, or more than one.
  ['CA', '', null],
  ['CA', '+1 416 CALL NOW', null],
  ['CA', '+1 416 555 0123 ext 4', null],
  ['CA', '++14165550123', null],
  ['CA', '1416+5550123', null],
  ['CA', '416_555_0123', null],
  // A country nobody has, or none at all.
  ['XX', '416-555-0123', null],
  ['', '416-555-0123', null],
  ['CAN', '416-555-0123', null],
];
