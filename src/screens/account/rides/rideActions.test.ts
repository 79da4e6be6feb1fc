/*
 * Tables of rows and the buttons expected for them, run against a fixed clock so the results do
 * not depend on the day of the run. Rides are varied by role, status and departure, requests by
 * status alone.
 */
import type { RequestStatus } from '@/api/rides';
import { joined, myRide, requestOn } from '@test/rideRows';
import { requestActions, rideActions } from './rideActions';

const NOW = Date.parse('2027-03-10T14:30:00Z');
/**
 * With its offset, 18:01 is 23:01 UTC, hours after NOW. The other ride's 09:29 is 14:29 UTC, one
 * minute before NOW's 14:30, so it tests the boundary closely.
 */
const soon = { departAt: '2027-03-10T18:01:00-05:00' };
const gone = { departAt: '2027-03-10T09:29:00-05:00' };

describe('the buttons a row of "My Ride" offers', () => {
  it.each([
    ['the driver, his open ride to come', ['cancel'], myRide(soon)],
    ['the driver, his ride called off', [], myRide({ ...soon, status: 'cancelled' })],
    ['the driver, his ride gone', [], myRide(gone)],
    ['a rider, a seat asked for', ['cancel'], joined('requested', soon)],
    ['a rider, a seat approved', ['cancel'], joined('approved', soon)],
    ['a rider, a seat given back', [], joined('cancelled', soon)],
    ['a rider, the ride called off', [], joined('cancelled', { ...soon, status: 'cancelled' })],
    ['a rider, the ride gone', [], joined('approved', gone)],
  ])('%s: %j', (_case, buttons, ride) => {
    expect(rideActions(ride, NOW)).toEqual(buttons);
  });
});

describe('the buttons a row of "My Request" offers', () => {
  it.each<[RequestStatus, string[]]>([
    ['requested', ['cancel', 'approve']],
    ['approved', []],
    ['declined', []],
    ['cancelled', []],
  ])('a request %s: %j', (status, buttons) => {
    expect(requestActions(requestOn({ status }))).toEqual(buttons);
  });
});
