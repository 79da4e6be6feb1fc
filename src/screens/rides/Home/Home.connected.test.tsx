import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { requestRoute } from '@/app/navigationService';
import { Routes } from '@/app/routes';
import { later, serve, withBackEnd, type Answer } from '@test/connected';
import { advance, renderApp, stackNames } from '@test/renderApp';
import { day, HERE, joined, myRide } from '@test/rideRows';

// Babel points process.env.EXPO_PUBLIC_* at this module; the setting is then read when asked.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
withBackEnd();

const HOME = ['SplashScreen', 'DrawerTab[Home]'];
const all = { includeHiddenElements: true };
const band = () => within(screen.getByTestId('home-first', all));
const texts = (card: Parameters<typeof within>[0]) =>
  within(card)
    .getAllByText(/./, all)
    .map((t) => t.props.children);

async function start() {
  await renderApp({ user: { id: 'u-me' } });
  await advance(100);
}

describe('the home band in the app with a back end', () => {
  it('asks for the upcoming rides and shows each as a card, its texts at the ride’s own offset', async () => {
    const calls = await serve({
      myRides: () => ({
        body: {
          rides: [
            myRide(),
            joined('approved', { departAt: `${day(1)}T07:05:00${HERE}` }),
            joined('requested', { id: 'r-3', departAt: `${day(4)}T12:30:00${HERE}` }),
            // Stepped back from: no longer the rider's to come.
            joined('cancelled', { id: 'r-4' }),
            joined('declined', { id: 'r-5', departAt: `${day(5)}T08:00:00${HERE}` }),
          ],
        },
      }),
    });
    await start();
    // The band's own question, then "My Ride" (which a card opens) asked ahead.
    expect(calls.filter((c) => c.operation === 'myRides').map((c) => c.fields)).toEqual([
      { scope: 'upcoming' },
      { scope: 'upcoming' },
      { scope: 'past' },
    ]);
    const cards = band().getAllByRole('button', { name: /from Union Station/ });
    expect(cards.map(texts)).toEqual([
      ['6:01 PM', 'Today', 'Union Station', 'Pearson Airport', 'Scheduled'],
      ['7:05 AM', 'Tomorrow', 'Union Station', 'Pearson Airport', 'Approved'],
      ['12:30 PM', 'Sun, Mar 14', 'Union Station', 'Pearson Airport', 'Requested'],
      ['8:00 AM', 'Mon, Mar 15', 'Union Station', 'Pearson Airport', 'Declined'],
    ]);
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'You drive from Union Station to Pearson Airport, Today at 6:01 PM, Scheduled',
      'Riding with Marcus from Union Station to Pearson Airport, Tomorrow at 7:05 AM, Approved',
      'Riding with Marcus from Union Station to Pearson Airport, Sun, Mar 14 at 12:30 PM, Requested',
      'Riding with Marcus from Union Station to Pearson Airport, Mon, Mar 15 at 8:00 AM, Declined',
    ]);
  });

  it.each<[string, () => Answer, string]>([
    ['no ride', () => ({ body: { rides: [] } }), 'No upcoming rides yet'],
    ['a refusal', () => ({ status: 403, body: { error: 'forbidden', message: 'Not yours.' } }), 'Not yours.'],
  ])('with %s says so in a line', async (_case, answer, line) => {
    await serve({ myRides: answer });
    await start();
    expect(band().getByText(line, all)).toBeOnTheScreen();
    expect(band().queryByRole('button', { name: /from/, ...all })).toBeNull();
  });

  it('spins while waiting, and out of reach offers "Try again", which asks again', async () => {
    const first = later<void>();
    let asked = 0;
    await serve({
      myRides: async () => {
        asked += 1;
        if (asked > 1) return { body: { rides: [myRide()] } };
        await first.promise;
        throw new TypeError('Network request failed');
      },
    });
    await start();
    expect(band().getByLabelText('Loading', all)).toBeOnTheScreen();
    await act(async () => first.settle());
    expect(
      band().getByText('Joruva could not be reached. Check your connection and try again.', all),
    ).toBeOnTheScreen();
    fireEvent.press(band().getByRole('link', { name: 'Try again', ...all }));
    await advance(100);
    expect(band().getByRole('button', { name: /^You drive from Union Station/, ...all })).toBeOnTheScreen();
  });

  it('asks again when shown again, keeping the cards on screen meanwhile, and a card opens "My Ride"', async () => {
    const again = later<Answer>();
    let held = false;
    let asked = 0;
    await serve({
      myRides: (fields) => {
        if (fields.scope !== 'upcoming') return { body: { rides: [] } };
        asked += 1;
        return held ? again.promise : { body: { rides: [myRide()] } };
      },
    });
    await start();
    fireEvent.press(band().getByRole('button', { name: /^You drive/, ...all }));
    await advance(1000);
    expect(stackNames()).toEqual([...HOME, 'myRide']);
    held = true;
    const before = asked;
    fireEvent.press(screen.getByLabelText('Go back'));
    await advance(1000);
    expect(stackNames()).toEqual(HOME);
    expect(asked).toBe(before + 1);
    expect(band().queryByLabelText('Loading', all)).toBeNull();
    expect(band().getByText('Scheduled', all)).toBeOnTheScreen();
    await act(async () => again.settle({ body: { rides: [myRide({ status: 'cancelled' })] } }));
    expect(band().getByText('Cancelled', all)).toBeOnTheScreen();
  });

  it.each([
    ['with cards in view, "My Ride" was asked for ahead and shows its rides at once', [myRide()], 3],
    ['with none, nothing is asked ahead and "My Ride" waits for its rides', [], 1],
  ])('%s', async (_case, rides, asked) => {
    let held = false;
    const mine = later<Answer>();
    const calls = await serve({
      myRides: () => (held ? mine.promise : { body: { rides } }),
    });
    await start();
    expect(calls.filter((c) => c.operation === 'myRides')).toHaveLength(asked);
    held = true;
    await act(async () => requestRoute(Routes.myRide));
    if (rides.length) {
      // Drawn from what came ahead while the list is asked again behind it.
      expect(within(screen.getByTestId('my-rides')).getAllByText('You drive')).not.toHaveLength(0);
      expect(screen.queryByLabelText('Loading')).toBeNull();
    } else {
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    }
  });
});
