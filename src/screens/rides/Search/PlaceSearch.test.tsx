import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { UNREACHABLE } from '@/api/backend';
import { TYPING_PAUSE_MS } from '@/api/dataSource';
import { myRides, searchPlaces, type ServerPlace } from '@/api/rides';
import { Routes } from '@/app/routes';
import {
  PLACES,
  UNION,
  all,
  brief,
  deferred,
  openConnected,
  pushConnected,
  rootNames,
  top,
  topmostById,
  unreachable,
} from '@test/connectedRides';
import { advance } from '@test/renderApp';

jest.mock('@/api/backend', () => ({ ...jest.requireActual('@/api/backend'), backendConfigured: () => true }));
jest.mock('@/api/rides');
// The offer form asks for the driver's vehicles: one car.
jest.mock('@/api/vehicles', () => require('@test/standIns').vehicles());
// Home's band and the message screen ask the server too: no rides, and no message yet.
jest.mock('@/api/messages', () => require('@test/standIns').messages());
beforeEach(() => jest.mocked(myRides).mockResolvedValue([]));
const search = jest.mocked(searchPlaces);

// What the list shows: each row's name and address.
const rows = () =>
  screen.queryAllByTestId(/^search-result-/).map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children)
      .join(', '),
  );
const rowOf = (p: ServerPlace) => `${p.name}, ${p.desc}`;
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);

beforeEach(() => {
  search.mockReset();
  search.mockResolvedValue(PLACES);
});

describe('the search, connected', () => {
  it('shows a loader while the suggestions are out, then the places the server suggests', async () => {
    const answer = deferred<ServerPlace[]>();
    search.mockReturnValueOnce(answer.promise);
    await openConnected(Routes.Search, { field: 'pickup' });
    expect(search).toHaveBeenCalledWith('');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => answer.resolve(PLACES.slice(0, 2)));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(rows()).toEqual(PLACES.slice(0, 2).map(rowOf));
  });

  const asked = () => search.mock.calls.map(([q]) => q);

  // A text that comes after a quiet spell is asked for at once: no pause to wait out first.
  it.each([
    ['pasted into the empty field', async () => {}],
    [
      'typed after a pause',
      async () => {
        type('Scar');
        await advance(TYPING_PAUSE_MS);
      },
    ],
    [
      'typed after the search key',
      async () => {
        type('Scar');
        await act(async () => fireEvent(screen.getByLabelText('Search'), 'submitEditing'));
      },
    ],
  ])('asks at once for a text %s', async (_when, before) => {
    await openConnected(Routes.Search, { field: 'pickup' });
    await before();
    search.mockClear();
    search.mockResolvedValueOnce([PLACES[1]!]);
    await act(async () => type('Union'));
    expect(asked()).toEqual(['Union']);
    expect(rows()).toEqual([rowOf(PLACES[1]!)]);
  });

  it('asks for the first of keys typed on at once, then only for the last once typing pauses', async () => {
    await openConnected(Routes.Search, { field: 'pickup' });
    search.mockClear();
    type('U');
    expect(asked()).toEqual(['U']);
    for (const text of ['Un', 'Uni', 'Union']) {
      await advance(TYPING_PAUSE_MS - 50);
      type(text);
    }
    await advance(TYPING_PAUSE_MS - 1);
    expect(asked()).toEqual(['U']);
    search.mockResolvedValueOnce([PLACES[1]!]);
    await advance(1);
    expect(asked()).toEqual(['U', 'Union']);
    expect(rows()).toEqual([rowOf(PLACES[1]!)]);
    // The pause after the last key asks nothing more.
    await advance(1000);
    expect(asked()).toEqual(['U', 'Union']);
  });

  it('asks at once on the search key, and the pause that was running asks nothing more', async () => {
    await openConnected(Routes.Search, { field: 'pickup' });
    type('U');
    search.mockClear();
    type('Scar');
    search.mockResolvedValueOnce([PLACES[2]!]);
    await act(async () => fireEvent(screen.getByLabelText('Search'), 'submitEditing'));
    expect(asked()).toEqual(['Scar']);
    expect(rows()).toEqual([rowOf(PLACES[2]!)]);
    await advance(1000);
    expect(asked()).toEqual(['Scar']);
  });

  it('shows only the newest question’s answer, whichever comes in first', async () => {
    await openConnected(Routes.Search, { field: 'pickup' });
    const older = deferred<ServerPlace[]>();
    const newer = deferred<ServerPlace[]>();
    search.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    type('U');
    await advance(TYPING_PAUSE_MS);
    type('Scarborough');
    await act(async () => fireEvent.press(screen.getByLabelText('Search places')));
    await act(async () => newer.resolve([PLACES[2]!]));
    await act(async () => older.resolve([PLACES[1]!]));
    expect(rows()).toEqual([rowOf(PLACES[2]!)]);
  });

  it.each([
    ['the newer first', ['newer', 'older']],
    ['the older first', ['older', 'newer']],
  ] as const)('shows only the newest text’s answer, %s coming in', async (_order, order) => {
    await openConnected(Routes.Search, { field: 'pickup' });
    const answers = { older: deferred<ServerPlace[]>(), newer: deferred<ServerPlace[]>() };
    search.mockReturnValueOnce(answers.older.promise).mockReturnValueOnce(answers.newer.promise);
    type('U');
    type('Scarborough');
    await advance(TYPING_PAUSE_MS);
    const given = { older: [PLACES[1]!], newer: [PLACES[2]!] };
    for (const which of order) await act(async () => answers[which].resolve(given[which]));
    expect(rows()).toEqual([rowOf(PLACES[2]!)]);
  });

  it('says "No places found" for an empty answer', async () => {
    await openConnected(Routes.Search, { field: 'pickup' });
    search.mockResolvedValueOnce([]);
    type('Vancouverr');
    await advance(TYPING_PAUSE_MS);
    expect(rows()).toEqual([]);
    expect(screen.getByText('No places found')).toBeOnTheScreen();
  });

  it('says the server could not be reached, and "Try again" asks again for the same text', async () => {
    await openConnected(Routes.Search, { field: 'pickup' });
    search.mockRejectedValueOnce(unreachable());
    type('Union');
    await advance(TYPING_PAUSE_MS);
    expect(screen.getByRole('alert')).toHaveTextContent(UNREACHABLE);
    expect(rows()).toEqual([]);
    search.mockResolvedValueOnce([PLACES[1]!]);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Try again' })));
    expect(search.mock.calls.at(-1)).toEqual(['Union']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rows()).toEqual([rowOf(PLACES[1]!)]);
  });
  it('shows the suggestions home asked for as it showed, not asking for them again', async () => {
    await openConnected(Routes.DrawerTab);
    expect(search.mock.calls).toEqual([['']]);
    await act(async () =>
      fireEvent(within(screen.getByTestId('home-first')).getByLabelText('Enter Pickup Location'), 'focus'),
    );
    expect(top().name).toBe('Search');
    expect(rows()).toEqual(PLACES.map(rowOf));
    expect(search.mock.calls).toEqual([['']]);
  });
});

describe('a place chosen', () => {
  it.each([
    ['Enter Pickup Location', 'pickup', ['Union Station', '']],
    ['Enter Drop Location', 'drop', ['', 'Union Station']],
  ] as const)('from home’s "%s" fills the %s of a new trip form', async (bar, field, shown) => {
    await openConnected(Routes.DrawerTab);
    fireEvent(within(screen.getByTestId('home-first')).getByLabelText(bar), 'focus');
    await advance(1000);
    expect(top()).toEqual({ name: 'Search', params: { field } });
    await act(async () => fireEvent.press(screen.getByLabelText(rowOf(PLACES[1]!))));
    await advance(1000);
    expect(top()).toEqual({ name: 'locationDetails', params: { [field]: UNION } });
    const form = topmostById('trip-form-first');
    expect([
      form.getByLabelText('Enter Pickup Location', all).props.value,
      form.getByLabelText('Enter Drop Location', all).props.value,
    ]).toEqual(shown);
  });

  it.each(['locationDetails', 'offerPool'] as const)(
    'goes back to the %s form that opened the search, filling that field and keeping the other',
    async (into) => {
      await openConnected(Routes.Search, { field: 'pickup' });
      await pushConnected(into, { pickup: UNION });
      const below = rootNames();
      await pushConnected(Routes.Search, { field: 'drop', into });
      await act(async () => fireEvent.press(topmostById('search-results').getByLabelText(rowOf(PLACES[2]!))));
      await advance(1000);
      expect(rootNames()).toEqual(below);
      expect(top()).toEqual({ name: into, params: { pickup: UNION, drop: brief(PLACES[2]!) } });
      const form = topmostById('trip-form-first');
      expect(form.getByLabelText('Enter Pickup Location', all).props.value).toBe('Union Station');
      expect(form.getByLabelText('Enter Drop Location', all).props.value).toBe('Scarborough Town Centre');
    },
  );
});
