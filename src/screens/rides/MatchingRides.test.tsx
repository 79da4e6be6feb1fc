import { fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Routes } from '@/app/routes';
import { pictureFiles } from '@test/drawn';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';

const BELOW = ['SplashScreen', 'DrawerTab[Home]', 'Search', 'locationDetails'];
const CARD =
  '2.66 KM (walk), 1.66 KM (ride), 90% Route Match (with) Marcus (from) Toronto Dominion Bank 2TD, 4.7 (rating) (186 Reviews) (leaving at) 6.01 PM, 184 Points (3 of 4 seats free)';

// What each card shows, in order.
const CARD_TEXTS = [
  '2.66 KM',
  '1.66 KM',
  '90%',
  'Route Match',
  'Marcus',
  'Toronto Dominion Bank 2TD',
  '4.7',
  ' (186 Reviews) 6.01 PM',
  '184 Points',
];

// The seat strip, left to right: the vehicle, the one seat taken, the three free ones.
const SEATS = ['bycar.png', 'user.png', 'userout.png', 'userout.png', 'userout.png'];

async function openMatches() {
  await renderApp({ user: { id: 1 } });
  await goTo(Routes.Search);
  await goTo(Routes.locationDetails);
  await goTo(Routes.matchingRides);
}

const pictureOf = (card: ReturnType<typeof screen.getByTestId>) =>
  JSON.stringify(within(card).getByTestId('vehicle-picture').props.source);

describe('matching rides', () => {
  it('shows four cards in order, each one item, the third with the scooter', async () => {
    await openMatches();
    const cards = screen.getAllByTestId(/^matching-ride-/);
    expect(cards.map((c) => c.props.testID)).toEqual([1, 2, 3, 4].map((id) => `matching-ride-${id}`));
    for (const card of cards) {
      expect(card.props.accessibilityLabel).toBe(CARD);
      expect(card.props.accessible).toBe(true);
      expect(
        within(card)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ).toEqual(CARD_TEXTS);
    }
    expect(
      cards
        .map(pictureOf)
        .map((p) => (p.includes('scootyImg') ? 'scooter' : p.includes('carImg') ? 'car' : p)),
    ).toEqual(['car', 'car', 'scooter', 'car']);
  });

  it('draws on every card, after the points, the car and then one taken and three free seats', async () => {
    await openMatches();
    const vehicles = ['carImg.png', 'carImg.png', 'scootyImg.png', 'carImg.png'];
    expect(screen.getAllByTestId(/^matching-ride-/).map(pictureFiles)).toEqual(
      vehicles.map((vehicle) => ['walk.png', 'bycar.png', vehicle, 'check.png', 'star.png', ...SEATS]),
    );
  });

  it('says nothing of how many came: the four are there as the screen opens', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await openMatches();
    await advance(1000);
    expect(said.mock.calls.flat().filter((line) => /found/.test(line))).toEqual([]);
  });

  it.each([1, 3, 4])('opens the ride details for a tap on card %i', async (id) => {
    await openMatches();
    fireEvent.press(screen.getByTestId(`matching-ride-${id}`));
    await advance(1000);
    expect(stackNames()).toEqual([...BELOW, 'matchingRides', 'ridedetails']);
  });

  it.each([1, 3])('keeps the tap on "Join" of card %i: nothing opens', async (id) => {
    await openMatches();
    fireEvent.press(screen.getAllByRole('button', { name: 'Join' })[id - 1]);
    await advance(1000);
    expect(stackNames()).toEqual([...BELOW, 'matchingRides']);
  });
});

describe('ride details', () => {
  async function openDetails() {
    await openMatches();
    fireEvent.press(screen.getByTestId('matching-ride-3'));
    await advance(1000);
  }

  it('shows the same driver, vehicle and numbers whichever card opened it', async () => {
    await openDetails();
    for (const text of [
      'Marcus',
      'Toronto Dominion Bank 2TD',
      '4.7',
      ' (186 Reviews) 6.01 PM',
      '90%',
      'Route Match',
      '184 points',
      'Vehicle Details',
      '2.66 KM',
      '1.66 KM',
      'Hatch Back',
      'CANADA 00137',
      'Honda i20',
      'Ac, Music',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(pictureOf(screen.getByTestId('ride-details'))).toContain('carImg');
  });

  it('draws its pictures top to bottom: the seat strip under the driver, then the distances and the vehicle', async () => {
    await openDetails();
    expect(pictureFiles(screen.getByTestId('ride-details'))).toEqual([
      'map.png',
      ...['callImg.png', 'msgImg.png'],
      ...['carImg.png', 'check.png', 'star.png'],
      ...SEATS,
      ...['walk.png', 'bycar.png'],
      'orangecar.png',
    ]);
  });

  it('opens the message screen with "Join"; back there finds the details as they were', async () => {
    await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await advance(1000);
    expect(stackNames()).toEqual([...BELOW, 'matchingRides', 'ridedetails', 'MessageScreen']);
    fireEvent.press(screen.getByLabelText('Go back'));
    await advance(1000);
    expect(stackNames()).toEqual([...BELOW, 'matchingRides', 'ridedetails']);
    expect(screen.getByText('Vehicle Details')).toBeOnTheScreen();
  });

  it.each(['Drag handle', 'Call', 'Message'])('changes nothing for a tap on "%s"', async (label) => {
    await openDetails();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await advance(1000);
    expect(stackNames()).toEqual([...BELOW, 'matchingRides', 'ridedetails']);
  });
});
