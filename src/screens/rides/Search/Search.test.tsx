import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Routes } from '@/app/routes';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';

const SAMPLE_ROWS = [
  'RR9C+QM, Toronto, ON M1B 5S4, Canada, Purwokerto, Kawung Carang, Jl Kenari 90',
  '2000 Meadowvale Rd, Scarborough, ON ..., Purwokerto Utara, Beji, Jl Pramuka 12',
];

// Each row as it shows: its name and its address, in order.
const rows = () =>
  screen.queryAllByTestId(/^search-result-/).map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children)
      .join(', '),
  );

async function openSearch() {
  await renderApp({ user: { id: 1 } });
  await goTo(Routes.Search);
}

async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search'), text);
  await act(async () => fireEvent.press(screen.getByLabelText('Search places')));
}

describe('location search', () => {
  it('shows the two sample places as single items under "Related Result"', async () => {
    await openSearch();
    expect(screen.getByText('Related Result')).toBeOnTheScreen();
    expect(rows()).toEqual(SAMPLE_ROWS);
    expect(screen.getByLabelText(SAMPLE_ROWS[0]).props.accessible).toBe(true);
  });

  it.each(['Union', '', 'zzz'])('leaves the list as it is while "%s" is only typed', async (text) => {
    await openSearch();
    fireEvent.changeText(screen.getByLabelText('Search'), text);
    expect(rows()).toEqual(SAMPLE_ROWS);
    // However long typing pauses.
    await advance(5000);
    expect(rows()).toEqual(SAMPLE_ROWS);
  });

  it.each([
    ['the search icon is pressed', () => fireEvent.press(screen.getByLabelText('Search places'))],
    [
      'the keyboard’s search key is pressed',
      () => fireEvent(screen.getByLabelText('Search'), 'submitEditing'),
    ],
  ])('shows the places holding the query, whatever its letter case, once %s', async (_case, ask) => {
    await openSearch();
    fireEvent.changeText(screen.getByLabelText('Search'), 'union STATION');
    await act(async () => ask());
    expect(rows()).toEqual(['Union Station, 65 Front St W, Toronto, ON']);
  });

  it('says so when no place holds the query, and shows the samples again for an empty one', async () => {
    await openSearch();
    await search('Vancouver');
    expect(rows()).toEqual([]);
    expect(screen.getByText('No places found')).toBeOnTheScreen();
    await search('');
    expect(rows()).toEqual(SAMPLE_ROWS);
    expect(screen.queryByText('No places found')).toBeNull();
  });

  it.each([
    ['its clear control', () => fireEvent.press(screen.getByLabelText('Clear search'))],
    ['deleting the text', () => fireEvent.changeText(screen.getByLabelText('Search'), '')],
    ['leaving only blanks', () => fireEvent.changeText(screen.getByLabelText('Search'), '  ')],
  ])('brings the two sample places back when the query is emptied by %s', async (_case, empty) => {
    await openSearch();
    await search('Vancouver');
    expect(screen.getByText('No places found')).toBeOnTheScreen();
    await search('Kennedy');
    expect(rows()).toEqual(['Kennedy Station, Eglinton Ave E & Kennedy Rd, Scarborough, ON']);
    act(() => empty());
    expect(rows()).toEqual(SAMPLE_ROWS);
    expect(screen.queryByText('No places found')).toBeNull();
  });

  it('keeps the clear control’s samples when an answer asked for before comes in late', async () => {
    await openSearch();
    fireEvent.changeText(screen.getByLabelText('Search'), 'Kennedy');
    // Asked, then cleared before the answer has come in.
    fireEvent.press(screen.getByLabelText('Search places'));
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByLabelText('Search').props.value).toBe('');
    await act(async () => {});
    expect(rows()).toEqual(SAMPLE_ROWS);
  });

  it.each(SAMPLE_ROWS)('opens fresh location details for a tap on "%s"', async (row) => {
    await openSearch();
    fireEvent.press(screen.getByLabelText(row));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'Search', 'locationDetails']);
    expect(screen.getAllByLabelText('Enter Pickup Location')[0].props.value).toBe('');
  });

  it('opens the details for a found place too', async () => {
    await openSearch();
    await search('high park');
    fireEvent.press(screen.getByLabelText('High Park, Bloor St W & Parkside Dr, Toronto, ON'));
    await advance(1000);
    expect(stackNames().at(-1)).toBe('locationDetails');
  });
});
