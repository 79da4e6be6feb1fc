import { myRide, joined } from '@test/rideRows';
import { departureDay, departureTime, myRideStatus } from './rideEntries';

// 10 March 2027, 14:30 UTC: 09:30 in Toronto (-05:00), 01:30 on the 11th in Auckland (+13:00).
const NOW = Date.parse('2027-03-10T14:30:00Z');

describe('a departure in words, at its own offset whatever the phone’s zone', () => {
  it.each([
    ['2027-03-10T18:01:00-05:00', '6:01 PM', 'Today'],
    ['2027-03-10T00:05:00-05:00', '12:05 AM', 'Today'],
    ['2027-03-10T12:00:00-05:00', '12:00 PM', 'Today'],
    ['2027-03-11T07:45:00-05:00', '7:45 AM', 'Tomorrow'],
    // Already the 11th in Auckland: the 11th is its today, the 10th a date gone.
    ['2027-03-11T18:01:00+13:00', '6:01 PM', 'Today'],
    ['2027-03-10T23:59:00+13:00', '11:59 PM', 'Wed, Mar 10'],
    ['2027-03-10T18:01:00Z', '6:01 PM', 'Today'],
    ['2027-03-14T09:00:00.000+05:30', '9:00 AM', 'Sun, Mar 14'],
    ['2027-03-09T18:01:00-05:00', '6:01 PM', 'Tue, Mar 9'],
    ['2028-01-02T08:00:00-05:00', '8:00 AM', 'Sun, Jan 2, 2028'],
  ])('%s reads "%s", "%s"', (departAt, time, day) => {
    expect([departureTime(departAt), departureDay(departAt, NOW)]).toEqual([time, day]);
  });
});

describe('how one of the user’s rides stands', () => {
  const soon = { departAt: '2027-03-10T18:01:00-05:00' };
  const gone = { departAt: '2027-03-10T09:29:00-05:00' };
  it.each([
    ['his own ride to come', 'Scheduled', myRide(soon)],
    ['his own ride, called off', 'Cancelled', myRide({ ...soon, status: 'cancelled' })],
    ['his own ride, gone, not closed yet', 'Departed', myRide(gone)],
    ['his own ride, said to have left', 'Departed', myRide({ ...soon, status: 'departed' })],
    ['his own ride, completed', 'Completed', myRide({ ...gone, status: 'completed' })],
    ['his own ride, not completed', 'Not completed', myRide({ ...gone, status: 'not_completed' })],
    ['a seat asked for', 'Requested', joined('requested', soon)],
    ['a seat approved', 'Approved', joined('approved', soon)],
    ['a seat given back', 'Cancelled', joined('cancelled', soon)],
    [
      'a seat approved on a ride the driver called off',
      'Cancelled',
      joined('approved', { ...soon, status: 'cancelled' }),
    ],
    ['a seat approved on a ride gone', 'Departed', joined('approved', gone)],
    [
      'a seat approved on a ride completed',
      'Completed',
      joined('approved', { ...gone, status: 'completed' }),
    ],
    [
      'a seat approved on a ride not completed',
      'Not completed',
      joined('approved', { ...gone, status: 'not_completed' }),
    ],
    [
      'a seat given back on a ride completed',
      'Cancelled',
      joined('cancelled', { ...gone, status: 'completed' }),
    ],
    ['a seat never answered on a ride gone', 'Not approved', joined('requested', gone)],
  ])('%s: "%s"', (_case, status, ride) => {
    expect(myRideStatus(ride, NOW)).toBe(status);
  });
});
