/*
 * Table tests for the three functions that choose a card's buttons, run against a fixed clock.
 * Expected arrays are compared in order, so they also pin the order in which buttons appear.
 */
import type { RequestStatus } from '@/api/rides';
import { joined, myRide, requestOn } from '@test/rideRows';
import { ownRequestActions, requestActions, rideActions } from './rideActions';

/**
 * In UTC, the ride to come leaves at 23:01, well after this 14:30, and the gone one at 14:29, a
 * single minute before it. The offsets make the code compare instants, not clock text.
 */
const NOW = Date.parse('2027-03-10T14:30:00Z');
const soon = { departAt: '2027-03-10T18:01:00-05:00' };
const gone = { departAt: '2027-03-10T09:29:00-05:00' };

describe('the buttons a row of "My Ride" offers', () => {
  it.each([
    ['the driver, his open ride to come', ['cancel'], myRide(soon)],
    ['the driver, his ride called off', [], myRide({ ...soon, status: 'cancelled' })],
    ['the driver, his ride gone', [], myRide(gone)],
    ['a rider, a seat asked for', ['cancelRequest'], joined('requested', soon)],
    ['a rider, a seat approved', ['cancelRequest'], joined('approved', soon)],
    ['a rider, a seat given back', [], joined('cancelled', soon)],
    ['a rider, the ride called off', [], joined('cancelled', { ...soon, status: 'cancelled' })],
    ['a rider, the ride gone', [], joined('approved', gone)],
  ])('%s: %j', (_case, buttons, ride) => {
    expect(rideActions(ride, NOW)).toEqual(buttons);
  });
});

describe('the buttons a row of "My Request" offers', () => {
  const phone = '+14165550123';
  // Spreading false adds nothing, so without a phone the key is absent rather than undefined.
  const rider = (withPhone: boolean) => ({
    id: 'u-ann',
    fullname: 'Ann Lee',
    photo: null,
    ...(withPhone && { phone }),
  });
  // Approved appears twice because only a given phone number brings "call".
  it.each<[RequestStatus, boolean, string[]]>([
    ['requested', false, ['decline', 'approve']],
    ['approved', true, ['call']],
    ['approved', false, []],
    ['declined', false, []],
    ['cancelled', false, []],
  ])('on my ride, a request %s (a phone given: %s): %j', (status, withPhone, buttons) => {
    expect(requestActions(requestOn({ status, rider: rider(withPhone) }))).toEqual(buttons);
  });

  // Approved appears twice here too: the same status loses its button once the ride has left.
  it.each<[RequestStatus, object, string[]]>([
    ['requested', soon, ['cancelRequest']],
    ['approved', soon, ['cancelRequest']],
    ['approved', gone, []],
    ['declined', soon, []],
    ['cancelled', soon, []],
  ])('my own, %s, leaving at %j: %j', (status, when, buttons) => {
    expect(ownRequestActions(requestOn({ status, ...when }), NOW)).toEqual(buttons);
  });
});
