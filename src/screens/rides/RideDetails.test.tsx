// A ride's details in the app built without a back end: the release's sample ride.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { joinRide } from '@/api/rides';
import { Routes } from '@/app/routes';
import { all, top, topmostById } from '@test/connectedRides';
import { drawnTexts } from '@test/drawn';
import { advance, goTo, renderApp } from '@test/renderApp';

// Stands in for the rides calls, so the last test can show that joinRide was not used.
jest.mock('@/api/rides');

/**
 * Opened with no params, so no ride is handed in and the data source supplies its own.
 */
async function openDetails() {
  await renderApp({ user: { id: 1 } });
  await goTo(Routes.ridedetails);
}

describe('a ride’s details, without a back end', () => {
  it('shows the sample ride with its vehicle as described and the seat strip as a picture alone', async () => {
    await openDetails();
    const details = screen.getAllByTestId('ride-details', all).at(-1)!;
    // The list is compared in drawing order, with blank texts dropped, so moving a row breaks it
    // as surely as rewording one.
    expect(drawnTexts(details).filter((t) => t.trim())).toEqual([
      '90%',
      'Route Match',
      '184 points',
      'Marcus',
      'Toronto Dominion Bank 2TD',
      '4.7',
      ' (186 Reviews) 6.01 PM',
      'Vehicle Details',
      '2.66 KM',
      '1.66 KM',
      'Hatch Back',
      'CANADA 00137',
      'Honda i20',
      'Ac, Music',
      'Join',
    ]);
    expect(topmostById('ride-details').queryByTestId('seat-strip', all)).toBeNull();
  });

  // Where the data source has no join, the press navigates at once with no params, before any busy
  // state or request.
  it('"Join" opens the message screen bare, asking nobody', async () => {
    await openDetails();
    await act(async () => {
      fireEvent.press(topmostById('ride-details').getByLabelText('Join', all));
    });
    await advance(1000);
    expect(top()).toEqual({ name: 'MessageScreen', params: undefined });
    expect(joinRide).not.toHaveBeenCalled();
  });
});
