// "Offer Pool" in the app built with a back end: what is sent, and what the driver reads after.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { UNREACHABLE } from '@/api/backend';
import { offerRide, type Offer, type Ride } from '@/api/rides';
import { listVehicles, type Vehicle } from '@/api/vehicles';
import { navigationRef } from '@/app/navigationService';
import { Routes } from '@/app/routes';
import {
  PICKED,
  STC,
  UNION,
  all,
  deferred,
  lineOf,
  openConnected,
  refusal,
  ride,
  topmostById,
  unreachable,
} from '@test/connectedRides';
import { advance } from '@test/renderApp';
import { CAR } from '@test/standIns';
import { isoWithOffset } from '../trip/useTripForm';

jest.mock('@/api/backend', () => ({ ...jest.requireActual('@/api/backend'), backendConfigured: () => true }));
jest.mock('@/api/rides');
// The offer form asks for the driver's vehicles: one car.
jest.mock('@/api/vehicles', () => require('@test/standIns').vehicles());
const offer = jest.mocked(offerRide);

type PickerProps = { onConfirm(date: Date): void };
const mockPicker: { props?: PickerProps } = {};
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  default: (props: PickerProps) => {
    mockPicker.props = props;
    return null;
  },
}));

const tab = () => topmostById('trip-form-second');
const first = (departAt: string, n = 1): { ride: Ride; rides: Ride[] } => {
  const rides = Array.from({ length: n }, (_, i) => ride({ id: `ride-${i}`, departAt }));
  return { ride: rides[0]!, rides };
};

async function openOfferTab({ dated = true } = {}) {
  await openConnected(Routes.offerPool, { pickup: UNION, drop: STC });
  fireEvent.press(screen.getByRole('tab', { name: 'Offer Pool' }));
  if (dated) {
    fireEvent.press(tab().getByLabelText(/^Date: /, all));
    await act(async () => mockPicker.props!.onConfirm(PICKED));
  }
}

async function pressOffer() {
  await act(async () => {
    fireEvent.press(tab().getByLabelText('Offer Pool', all));
  });
}

const tapAll = (...labels: string[]) => labels.forEach((l) => fireEvent.press(tab().getByLabelText(l, all)));

beforeEach(() => {
  offer.mockReset();
  offer.mockImplementation(async (o: Offer) => first(o.departAt, o.days?.length ? 8 : 1));
});

describe('offering a ride', () => {
  it.each<[string, () => void, Partial<Offer>, string]>([
    [
      'once, with a note',
      () => fireEvent.changeText(tab().getByLabelText('Offer details', all), '  Room for one bag '),
      { days: [], note: '  Room for one bag ' },
      'Your ride is offered for Mon, Apr 5, 2:07 PM.',
    ],
    [
      'weekly on the days chosen, in the week’s order',
      () => tapAll('Wed', 'Mon', 'Regular Ride'),
      { days: ['Mon', 'Wed'], note: '' },
      'Your ride is offered every Mon and Wed: 8 rides, the first on Mon, Apr 5, 2:07 PM.',
    ],
    [
      'once when the days are chosen but "Regular Ride" is off',
      () => tapAll('Fri'),
      { days: [], note: '' },
      'Your ride is offered for Mon, Apr 5, 2:07 PM.',
    ],
  ])('%s: sends the trip and confirms where it shows', async (_case, fill, sent, line) => {
    await openOfferTab();
    fill();
    await pressOffer();
    expect(offer).toHaveBeenCalledTimes(1);
    const [given] = offer.mock.calls[0]!;
    expect(given).toEqual({
      from: UNION.id,
      to: STC.id,
      departAt: given.departAt,
      seats: 3,
      vehicleId: 'veh-1',
      ...sent,
    });
    expect(given.departAt).toMatch(/^2027-04-05T14:07:00[+-]\d\d:\d\d$/);
    expect(new Date(given.departAt).getTime()).toBe(PICKED.getTime());
    expect(lineOf(tab().getByRole('alert'))).toBe(
      `${line} Riders on your way can find it and join now; it shows in your upcoming rides.`,
    );
    // Kept for the next offer: the places. Emptied: what was only good for this one.
    expect(tab().getByLabelText('Enter Pickup Location', all).props.value).toBe('Union Station');
    expect(tab().getByLabelText('Date: Date & Time', all)).toBeTruthy();
    expect(tab().getByLabelText('Offer details', all).props.value).toBe('');
    expect(tab().getByRole('switch', { name: 'Regular Ride' })).not.toBeChecked();
  });

  it.each([
    ['no date', false, [], 'form-notice', 'Choose a date'],
    [
      '"Regular Ride" on with no day',
      true,
      ['Regular Ride'],
      'days-notice',
      'Choose the days this ride repeats on',
    ],
  ] as const)('with %s, asks for it and sends nothing', async (_case, dated, taps, where, line) => {
    await openOfferTab({ dated });
    tapAll(...taps);
    await pressOffer();
    expect(offer).not.toHaveBeenCalled();
    expect(tab().getByTestId(where)).toHaveTextContent(line);
  });

  it('asks for a later time when the one picked has gone while the form stood open', async () => {
    await openOfferTab();
    jest.setSystemTime(new Date(2027, 3, 5, 14, 8));
    await pressOffer();
    expect(offer).not.toHaveBeenCalled();
    expect(tab().getByTestId('date-notice')).toHaveTextContent(
      'That time has passed. Choose 02.08 PM or later',
    );
  });
});

describe('an offer that does not go through', () => {
  it.each([
    [
      'a refusal of the time',
      refusal(400, 'invalid', 'Choose a departure within the next year', 'departAt'),
      'date-notice',
      'Choose a departure within the next year',
    ],
    [
      'a refusal of the note',
      refusal(400, 'invalid', 'Keep the note to 500 characters', 'note'),
      'note-notice',
      'Keep the note to 500 characters',
    ],
    ['no connection', unreachable(), 'form-notice', UNREACHABLE],
  ])(
    'shows the line for %s where it belongs, and keeps everything entered',
    async (_case, error, where, line) => {
      offer.mockRejectedValueOnce(error);
      await openOfferTab();
      fireEvent.changeText(tab().getByLabelText('Offer details', all), 'Room for one bag');
      tapAll('Mon', 'Regular Ride');
      await pressOffer();
      expect(tab().getByTestId(where)).toHaveTextContent(line);
      expect(tab().getAllByRole('alert')).toHaveLength(1);
      expect(tab().getByLabelText('Date: 05 Apr, 02.07 PM', all)).toBeTruthy();
      expect(tab().getByLabelText('Offer details', all).props.value).toBe('Room for one bag');
      expect(tab().getByRole('checkbox', { name: 'Mon', checked: true })).toBeTruthy();
      expect(tab().getByRole('switch', { name: 'Regular Ride' })).toBeChecked();
      // And it can be sent again as it stands.
      await pressOffer();
      expect(offer).toHaveBeenCalledTimes(2);
      expect(lineOf(tab().getByRole('alert'))).toMatch(/^Your ride is offered every Mon: 8 rides/);
    },
  );

  it('while it is out, "Offer Pool" shows it is working and takes no second press', async () => {
    const answer = deferred<{ ride: Ride; rides: Ride[] }>();
    offer.mockReturnValueOnce(answer.promise);
    await openOfferTab();
    await pressOffer();
    await advance(300);
    expect(tab().getByLabelText('Offer Pool', all)).toBeBusy();
    await pressOffer();
    expect(offer).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(first(isoWithOffset(PICKED))));
    expect(tab().getByLabelText('Offer Pool', all)).not.toBeBusy();
    expect(lineOf(tab().getByRole('alert'))).toMatch(/^Your ride is offered/);
  });
});

describe('the seats an offer holds', () => {
  const bigCar = { ...CAR, id: 'veh-5', model: 'Kia Carnival', seats: 5 };
  const scooter = { ...CAR, id: 'veh-2', kind: 'scooter' as const, model: 'Vespa', seats: null };
  const fewer = () => fireEvent.press(tab().getByLabelText('Fewer seats', all));
  const more = () => fireEvent.press(tab().getByLabelText('More seats', all));
  const findTab = () => topmostById('trip-form-first');

  // The vehicles owned (the first one chosen), what the driver presses, and the seats the ride then
  // shows out of its room and offers.
  it.each<[string, Vehicle[], () => void, number, number]>([
    ['a three-seat car left alone', [CAR], () => {}, 3, 3],
    ['a five-seat car left alone', [bigCar], () => {}, 5, 5],
    ['a three-seat car lowered once', [CAR], fewer, 3, 2],
    ['a three-seat car asked for more', [CAR], more, 3, 3],
    ['a three-seat car lowered past one', [CAR], () => [1, 2, 3, 4].forEach(fewer), 3, 1],
    [
      'a five-seat car lowered twice, raised once',
      [bigCar],
      () => [fewer, fewer, more].forEach((f) => f()),
      5,
      4,
    ],
    ['a scooter asked for more', [scooter], more, 1, 1],
    [
      'a car lowered, then a scooter chosen',
      [CAR, scooter],
      () => {
        fewer();
        fireEvent.press(tab().getByRole('radio', { name: 'Vespa, scooter', ...all }));
      },
      1,
      1,
    ],
    [
      'a car, with two seats asked for on the find tab',
      [CAR],
      () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Find Pool' }));
        fireEvent.press(findTab().getByLabelText('Seat, choose how many', all));
        fireEvent.press(findTab().getByLabelText('2 Seat', all));
        fireEvent.press(screen.getByRole('tab', { name: 'Offer Pool' }));
      },
      3,
      3,
    ],
  ])('%s: shows and offers the seats', async (_case, owned, choose, room, seats) => {
    jest.mocked(listVehicles).mockResolvedValueOnce(owned);
    await openOfferTab();
    choose();
    expect(tab().getByLabelText(`${seats} of ${room} seats offered`, all)).toBeTruthy();
    await pressOffer();
    expect(offer.mock.calls[0]![0].seats).toBe(seats);
  });

  it('the find tab reaches what an offer can hold', async () => {
    await openOfferTab();
    fireEvent.press(screen.getByRole('tab', { name: 'Find Pool' }));
    fireEvent.press(findTab().getByLabelText('Seat, choose how many', all));
    fireEvent.press(findTab().getByLabelText('8 Seat', all));
    expect(findTab().getByLabelText('Seats: 8 Seat', all)).toBeTruthy();
  });
});

describe('the vehicle the ride goes with', () => {
  const scooter = {
    id: 'veh-2',
    kind: 'scooter' as const,
    type: 'Scooter',
    registration: 'ON 4411',
    model: 'Vespa Primavera',
    features: '',
    pointsPerKm: null,
    seats: null,
    photo: null,
  };

  it('is the first one unless another is chosen', async () => {
    const [car] = await listVehicles();
    jest.mocked(listVehicles).mockResolvedValueOnce([car!, scooter]);
    await openOfferTab();
    expect(tab().getByRole('radio', { name: 'Honda Civic, car', ...all })).toBeChecked();
    fireEvent.press(tab().getByRole('radio', { name: 'Vespa Primavera, scooter', ...all }));
    await pressOffer();
    expect(offer.mock.calls.at(-1)?.[0].vehicleId).toBe('veh-2');
  });

  it('with none yet, "Offer Pool" opens the car form first and offers nothing', async () => {
    jest.mocked(listVehicles).mockResolvedValueOnce([]);
    await openOfferTab();
    expect(
      tab().getByText('Add the vehicle you drive first: riders see which one comes.', all),
    ).toBeOnTheScreen();
    await pressOffer();
    await advance(1000);
    expect(offer).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('addCarDetails');
  });
});
