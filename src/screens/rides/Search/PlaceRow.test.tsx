/*
 * Opens the connected search with a stubbed answer and checks how its rows present it: the kind of
 * each place, in words and as an icon, and the notice above the list when the geocoder gave
 * nothing. `FOUND` is what `searchPlaces` resolves to and also what the expectations walk through,
 * so row ids, icon ids and the identity check in the last test refer to the same objects.
 */
import { screen, within } from '@testing-library/react-native';
import { answeredWithoutGeocoder, myRides, searchPlaces, type ServerPlace } from '@/api/rides';
import { Routes } from '@/app/routes';
import { openConnected } from '@test/connectedRides';

jest.mock('@/api/backend', () => ({ ...jest.requireActual('@/api/backend'), backendConfigured: () => true }));
jest.mock('@/api/rides');
jest.mock('@/api/vehicles', () => require('@test/standIns').vehicles());
jest.mock('@/api/messages', () => require('@test/standIns').messages());

const at = { lat: 43.65, lng: -79.38 };
/**
 * One place of each kind, so each label word and each icon branch is drawn once.
 */
const FOUND: ServerPlace[] = [
  { id: 'spot-3', name: 'Union Station', desc: '65 Front St W, Toronto, ON', kind: 'spot', ...at },
  { id: 'city-1', name: 'Blackstock', desc: 'ON, CA', kind: 'town', ...at },
  { id: 'geo-1', name: '100 Queen Street West', desc: 'Toronto, Ontario', kind: 'address', ...at },
  { id: 'geo-2', name: 'M5V 2T6', desc: 'Toronto, Ontario, Canada', kind: 'postal', ...at },
];

beforeEach(() => {
  jest.mocked(myRides).mockResolvedValue([]);
  jest.mocked(searchPlaces).mockResolvedValue(FOUND);
});

describe('the server’s places in the list', () => {
  it('show what kind each is, to the eye and to a screen reader', async () => {
    await openConnected(Routes.Search, { field: 'pickup' });
    const shown = FOUND.map((place) => {
      const row = screen.getByTestId(`search-result-${place.id}`);
      // `queryByTestId` gives null where `getByTestId` would throw, so a missing icon shows as
      // `false` beside its label.
      return [row.props.accessibilityLabel, within(row).queryByTestId(`place-kind-${place.kind}`) !== null];
    });
    expect(shown).toEqual([
      ['Union Station, 65 Front St W, Toronto, ON, spot', true],
      ['Blackstock, ON, CA, town', true],
      ['100 Queen Street West, Toronto, Ontario, address', true],
      ['M5V 2T6, Toronto, Ontario, Canada, postal area', true],
    ]);
  });

  it.each([
    ['the geocoder did not answer', true, 1],
    ['it did', false, 0],
  ])('are said to be the app’s own alone when %s', async (_when, without, notices) => {
    // True only for the very array the server call resolved to: a copied list would give no notice
    // and fail the first case.
    jest.mocked(answeredWithoutGeocoder).mockImplementation((places) => without && places === FOUND);
    await openConnected(Routes.Search, { field: 'pickup' });
    expect(screen.queryAllByText(/could not be looked up/)).toHaveLength(notices);
    expect(screen.getAllByTestId(/^search-result-/)).toHaveLength(FOUND.length);
  });
});
