import {
  formatDay,
  formatDayTime,
  formatMoment,
  formatTime,
  phoneClockStyle,
  type ClockStyle,
} from './dayTime';

// Wednesday 10 March 2027, 09:30 in Toronto.
const NOW = Date.parse('2027-03-10T09:30:00-05:00');
const US: ClockStyle = { locale: 'en-US' };
const US_24: ClockStyle = { locale: 'en-US', hour12: false };
const UK: ClockStyle = { locale: 'en-GB' };
const DE: ClockStyle = { locale: 'de-DE' };

describe('the time of a departure, at its own offset', () => {
  it.each<[string, ClockStyle, string]>([
    ['2027-03-10T18:01:00-05:00', US, '6:01 PM'],
    ['2027-03-10T18:01:00-05:00', US_24, '18:01'],
    ['2027-03-10T00:05:00+05:30', US, '12:05 AM'],
    ['2027-03-10T07:05:00Z', UK, '7:05'],
    ['2027-03-10T18:01:00-05:00', DE, '18:01'],
    ['2027-03-10T12:00:00+01:00', { locale: 'de-DE', hour12: true }, '12:00 PM'],
  ])('%s in %j: %s', (iso, style, shown) => {
    expect(formatTime(iso, style)).toBe(shown);
  });
});

describe('the day of a departure', () => {
  it.each<[string, ClockStyle, string]>([
    ['2027-03-10T23:59:00-05:00', US, 'Today'],
    ['2027-03-11T00:00:00-05:00', US, 'Tomorrow'],
    // Already the 11th on Kiritimati when it is the 10th in Toronto: the ride's own today.
    ['2027-03-11T08:00:00+14:00', US, 'Today'],
    ['2027-03-11T08:00:00+09:00', US, 'Tomorrow'],
    ['2027-03-14T12:30:00-05:00', US, 'Sun, Mar 14'],
    ['2027-03-14T12:30:00-05:00', UK, 'Sun 14 Mar'],
    ['2028-01-04T12:30:00-05:00', US, 'Tue, Jan 4, 2028'],
    ['2027-03-09T12:30:00-05:00', US, 'Tue, Mar 9'],
  ])('%s in %j: %s', (iso, style, shown) => {
    expect(formatDay(iso, NOW, style)).toBe(shown);
  });

  it('reads a date picked on the phone at the phone’s own time, and joins day and time', () => {
    const picked = new Date(NOW + 24 * 60 * 60_000);
    expect(formatDayTime(picked, NOW, US)).toBe(`Tomorrow, ${formatTime(picked, US)}`);
    expect(formatDayTime('not a time', NOW, US)).toBe(', ');
  });
});

describe("the phone's own clock setting", () => {
  it.each([
    [false, '6:01 PM'],
    [true, '18:01'],
    [null, '6:01 PM'],
  ])('with uses24hourClock %s an en-US phone reads a ride at 18:01 as %s', (h24, text) => {
    const style = phoneClockStyle([{ uses24hourClock: h24 }], [{ languageTag: 'en-US' }]);
    expect(formatTime('2027-01-04T18:01:00-05:00', style)).toBe(text);
  });
});

describe('when something happened', () => {
  // Read on the phone's own clock, whatever its zone: 09:30 there on Wednesday 10 March 2027.
  const here = (d: number, h: number, m: number) => new Date(2027, 2, d, h, m).toISOString();
  const now = new Date(2027, 2, 10, 9, 30).getTime();
  it.each([
    ['this morning', here(10, 8, 5), '8:05 AM'],
    ['yesterday', here(9, 18, 1), 'Tue, Mar 9, 6:01 PM'],
    ['not a time', 'soon', ''],
  ])('%s reads %s', (_case, at, text) => {
    expect(formatMoment(at, now, { locale: 'en-US', hour12: true })).toBe(text);
  });
});
