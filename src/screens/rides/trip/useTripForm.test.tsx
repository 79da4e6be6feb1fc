// The trip forms of the app built with a back end: a pickup and a drop of their own, handed in
// by the search, and a whole trip before "Find Pool" opens anything.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { findRides, searchPlaces, type Ride } from '@/api/rides';
import { navigationRef, requestRoute } from '@/app/navigationService';
import { Routes, type TripParams } from '@/app/routes';
import {
  PICKED,
  PLACES,
  STC,
  UNION,
  all,
  deferred,
  openConnected,
  pushConnected,
  ride,
  rootNames,
  top,
  topmostById,
} from '@test/connectedRides';
import { advance } from '@test/renderApp';

// Just this one function is replaced; the rest of the module stays real through `requireActual`.
jest.mock('@/api/backend', () => ({ ...jest.requireActual('@/api/backend'), backendConfigured: () => true }));
jest.mock('@/api/rides');
// The offer form asks for the driver's vehicles: one car.
jest.mock('@/api/vehicles', () => require('@test/standIns').vehicles());

type PickerProps = { isVisible: boolean; onConfirm(date: Date): void };
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the rest of the file, and its
 * Babel plugin rejects a factory that uses an outer variable without that prefix.
 */
const mockPicker: { props?: PickerProps } = {};
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  default: (props: PickerProps) => {
    // Each drawing overwrites the props, so a test confirms through the handler of the latest one.
    mockPicker.props = props;
    return null;
  },
}));

/**
 * A function, not a stored element: each call finds the form afresh, which the last test needs
 * once another screen has opened on top.
 */
const form = () => topmostById('trip-form-first');
const bars = () => [
  form().getByLabelText('Enter Pickup Location', all).props.value,
  form().getByLabelText('Enter Drop Location', all).props.value,
];

async function pickDate(date: Date) {
  fireEvent.press(form().getByLabelText(/^Date: /, all));
  await act(async () => mockPicker.props!.onConfirm(date));
}

/**
 * The default `tab` is evaluated on each call, so it is the first form at the time of the press.
 */
async function press(label: string, tab = form()) {
  await act(async () => fireEvent.press(tab.getByLabelText(label, all)));
  await advance(1000);
}

beforeEach(() => {
  jest.mocked(searchPlaces).mockResolvedValue(PLACES);
  // An answer is needed even where nothing is tapped: a connected form on its first tab asks for
  // rides as soon as pickup, drop and date are all there.
  jest.mocked(findRides).mockResolvedValue([]);
});

describe('a connected trip form', () => {
  it.each<[string, TripParams, string[]]>([
    ['a pickup', { pickup: UNION }, ['Union Station', '']],
    ['a drop', { drop: STC }, ['', 'Scarborough Town Centre']],
    ['both', { pickup: UNION, drop: STC }, ['Union Station', 'Scarborough Town Centre']],
  ])('handed %s, shows each place in its own bar', async (_case, params, shown) => {
    await openConnected(Routes.locationDetails, params);
    expect(bars()).toEqual(shown);
  });

  it.each([
    ['Enter Pickup Location', 'pickup'],
    ['Enter Drop Location', 'drop'],
  ] as const)('opens a new search above itself from "%s", for its %s', async (bar, field) => {
    // The search the form was reached from lies below: it is not the one gone back to.
    await openConnected(Routes.Search, { field: 'pickup' });
    await pushConnected(Routes.offerPool, { pickup: UNION });
    // Taken before the focus, so the comparison shows one search added and nothing beneath it
    // removed.
    const below = rootNames();
    fireEvent(form().getByLabelText(bar, all), 'focus');
    await advance(1000);
    expect(rootNames()).toEqual([...below, 'Search']);
    expect(top().params).toEqual({ field, into: 'offerPool' });
  });

  it('swaps the two places, and a place chosen afterwards fills only its own field', async () => {
    await openConnected(Routes.locationDetails, { pickup: UNION, drop: STC });
    await press('Swap pickup and drop');
    expect(bars()).toEqual(['Scarborough Town Centre', 'Union Station']);
    // The search hands back a new drop: the swapped pickup stays.
    await act(async () => requestRoute(Routes.locationDetails, { drop: PLACES[0] }));
    // The form takes a route parameter only when it changes to a defined value, so the new drop
    // replaces Union Station while the swapped pickup is left alone.
    expect(bars()).toEqual(['Scarborough Town Centre', PLACES[0]!.name]);
  });

  it('empties a place with its bar’s clear control', async () => {
    await openConnected(Routes.locationDetails, { pickup: UNION, drop: STC });
    // Index 0 is the pickup's control, as its bar is drawn first.
    fireEvent.press(form().getAllByLabelText('Clear location', all)[0]!);
    expect(bars()).toEqual(['', 'Scarborough Town Centre']);
  });
});

describe('"Find Pool", connected', () => {
  // The missing parts are named in a fixed order, pickup, drop, date; the boolean says whether a
  // date is picked first, so the last row lacks its pickup alone.
  it.each<[string, TripParams, boolean, string]>([
    ['nothing chosen', {}, false, 'Choose a pickup location, a drop location and a date'],
    ['no drop and no date', { pickup: UNION }, false, 'Choose a drop location and a date'],
    ['no date', { pickup: UNION, drop: STC }, false, 'Choose a date'],
    ['no pickup', { drop: STC }, true, 'Choose a pickup location'],
  ])('with %s says what to choose and opens nothing', async (_case, params, dated, line) => {
    await openConnected(Routes.locationDetails, params);
    if (dated) await pickDate(PICKED);
    const before = rootNames();
    await press('Find Pool');
    expect(rootNames()).toEqual(before);
    expect(form().getByRole('alert')).toHaveTextContent(line);
  });

  it('with the whole trip opens the matching rides for it, and the line goes once the last part is chosen', async () => {
    await openConnected(Routes.locationDetails, { pickup: UNION, drop: STC });
    await press('Find Pool');
    expect(form().getByRole('alert')).toHaveTextContent('Choose a date');
    await pickDate(PICKED);
    // No second press is needed: the line shows only while a press has failed and something is
    // still missing, and the date was the last gap.
    expect(form().queryByRole('alert')).toBeNull();
    fireEvent.press(form().getByLabelText('Seat, choose how many', all));
    // The chosen value is the text "2 Seat"; the form parses its leading number, which gives the
    // `seats: 2` expected below.
    fireEvent.press(form().getByLabelText('2 Seat', all));
    await press('Find Pool');
    expect(top().name).toBe('matchingRides');
    const { trip } = top().params as { trip: Required<TripParams> };
    expect(trip).toMatchObject({ pickup: UNION, drop: STC, seats: 2 });
    // The picked wall time with this device's offset, naming the same moment.
    expect(trip.when).toMatch(/^2027-04-05T14:07:00[+-]\d\d:\d\d$/);
    // The text carries whole seconds, so this equality also relies on `PICKED` having no
    // milliseconds.
    expect(new Date(trip.when).getTime()).toBe(PICKED.getTime());
  });

  it('asks for the rides as the trip is whole and again on the tap, before the list is drawn; the list shows the tap’s answer', async () => {
    const asked: (string | undefined)[] = [];
    const early = ride({ id: 'ride-early' });
    const tapped = deferred<Ride[]>();
    // The order matters: the first answer goes to the request made ahead, the second to the tap's,
    // which stays pending until the test resolves it.
    jest
      .mocked(findRides)
      .mockImplementationOnce(async () => {
        asked.push(navigationRef.getCurrentRoute()?.name);
        return [early];
      })
      .mockImplementationOnce(() => {
        asked.push(navigationRef.getCurrentRoute()?.name);
        return tapped.promise;
      });
    await openConnected(Routes.locationDetails, { pickup: UNION, drop: STC });
    await pickDate(PICKED);
    expect(asked).toEqual(['locationDetails']);
    await press('Find Pool');
    expect(top().name).toBe('matchingRides');
    // The second request also left from the form, because `find` asks before it navigates.
    expect(asked).toEqual(['locationDetails', 'locationDetails']);
    const cards = () => screen.getAllByTestId(/^matching-ride-/).map((c) => c.props.testID);
    // The list opens on the rides asked ahead, and takes the tap's answer when it comes.
    expect(cards()).toEqual(['matching-ride-ride-early']);
    await act(async () => tapped.resolve([ride()]));
    expect(cards()).toEqual(['matching-ride-ride-7']);
  });

  it('seats one when no seat count is chosen', async () => {
    await openConnected(Routes.locationDetails, { pickup: UNION, drop: STC });
    await pickDate(PICKED);
    await press('Find Pool');
    // The seat value is still null here, and the form counts that as 1.
    expect(top().params).toMatchObject({ trip: { seats: 1 } });
  });
});

it('"Give Ride" opens the offer form with the trip entered so far', async () => {
  await openConnected(Routes.locationDetails, { drop: STC });
  await pickDate(PICKED);
  fireEvent.press(screen.getByRole('tab', { name: 'Offer Pool' }));
  // The button belongs to the second form, so the default first one would not do.
  await press('Give Ride', topmostById('trip-form-second'));
  expect(top().name).toBe('offerPool');
  // Either form's bars would show this, since both tabs draw from one state; the pickup never
  // chosen comes through as an empty bar.
  expect(bars()).toEqual(['', 'Scarborough Town Centre']);
  // 14:07 on 5 April survives the handover and is formatted again on the new screen, in 12-hour
  // time.
  expect(form().getByLabelText('Date: 05 Apr, 02.07 PM', all)).toBeTruthy();
});
