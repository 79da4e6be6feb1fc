import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Routes } from '@/app/routes';
import { watchDialogs } from '@test/dialogs';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';
import { formatTripDate } from './useTripForm';

type PickerProps = {
  isVisible: boolean;
  mode: string;
  date?: Date;
  minimumDate: Date;
  onConfirm(date: Date): void;
  onCancel(): void;
};

// The system dialogs cannot open in Jest: keep what the form hands them, and answer for them.
const mockPicker: { props?: PickerProps } = {};
// Jest lifts this call above the imports and lets its factory name an outer variable only if that
// name starts with `mock`. `mockPicker` is touched on render, by which time it has been
// initialised.
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  // Runs on each render of the picker, so the stored props follow the form's state: after a press,
  // `isVisible` is already the new value.
  default: (props: PickerProps) => {
    mockPicker.props = props;
    return null;
  },
}));

/**
 * The stack under the form, bottom first. Tests compare the whole list, so a stray or missing
 * entry fails as well as a wrong top one.
 */
const BELOW = ['SplashScreen', 'DrawerTab[Home]', 'Search'];
/**
 * Lets a query reach the tab that is not shown, whose page is otherwise passed over as hidden.
 */
const all = { includeHiddenElements: true };
/**
 * Both forms are drawn at once with the same labels, so a query has to be narrowed to one of them
 * or it may match two.
 */
const tab = (key: 'first' | 'second') => within(screen.getByTestId(`trip-form-${key}`, all));
// What the date field shows.
const dateText = (key: 'first' | 'second') =>
  within(tab(key).getByTestId('date-field', all))
    .getAllByText(/./, all)
    .map((t) => t.props.children)
    .join(' ');
/**
 * Call it anew for each check: the object returned belongs to one render and does not change when
 * the form does.
 */
const picker = () => {
  if (!mockPicker.props) throw new Error('the date picker was never drawn');
  return mockPicker.props;
};

/**
 * Goes by way of the search so that a `Search` entry lies under the form, which the tests of going
 * back to it depend on.
 */
async function openDetails() {
  await renderApp({ user: { id: 1 } });
  await goTo(Routes.Search);
  await goTo(Routes.locationDetails);
  // The pager draws the tab not shown on the next tick.
  await advance(100);
}

async function pickDate(date: Date) {
  fireEvent.press(tab('first').getByLabelText(/^Date: /));
  await act(async () => picker().onConfirm(date));
}

beforeEach(() => {
  // Without this, `picker()` could answer with a picker left over from the test before instead of
  // throwing.
  mockPicker.props = undefined;
});

describe('date format', () => {
  // `Date` counts months from 0, so `2027, 2, 5` is 5 March. The cases cover both twelves of the
  // 12-hour clock: 00:30 reads 12.30 AM, and 12:00 reads 12.00 PM.
  it.each([
    [new Date(2027, 2, 5, 14, 7), '05 Mar, 02.07 PM'],
    [new Date(2027, 2, 5, 0, 30), '05 Mar, 12.30 AM'],
    [new Date(2027, 11, 31, 12, 0), '31 Dec, 12.00 PM'],
    [new Date(2027, 0, 1, 9, 5), '01 Jan, 09.05 AM'],
    [new Date(2027, 5, 15, 23, 59), '15 Jun, 11.59 PM'],
  ])('shows %s as "%s"', (date, text) => {
    expect(formatTripDate(date)).toBe(text);
  });
});

describe('trip form', () => {
  it('starts with "Date & Time", "Seat" and empty location bars on both tabs', async () => {
    await openDetails();
    expect(dateText('first')).toBe('Date & Time');
    expect(dateText('second')).toBe('Date & Time');
    expect(screen.getByText('Seat')).toBeOnTheScreen();
    // `getAllByLabelText` throws when nothing matches, so this loop cannot pass by finding no
    // bars.
    for (const key of ['first', 'second'] as const)
      for (const bar of tab(key).getAllByLabelText(/^Enter (Pickup|Drop) Location$/, all))
        expect(bar.props.value).toBe('');
  });

  it('opens the picker at the date field, offering days from the day the screen was drawn', async () => {
    await renderApp({ user: { id: 1 } });
    // Has to come before the form is opened, because the form works out its minimum once, on its
    // first render: 18:45 on 5 March is cut back to that day's midnight.
    jest.setSystemTime(new Date(2027, 2, 5, 18, 45));
    await goTo(Routes.Search);
    await goTo(Routes.locationDetails);
    fireEvent.press(screen.getByLabelText('Date: Date & Time'));
    expect(picker()).toMatchObject({ isVisible: true, mode: 'datetime' });
    expect(picker().minimumDate).toEqual(new Date(2027, 2, 5, 0, 0, 0, 0));
    // Still that day when the picker opens again later.
    await act(async () => picker().onCancel());
    // Two days on, the minimum is still 5 March, as reopening the picker does not mount the form
    // again.
    jest.setSystemTime(new Date(2027, 2, 7, 9, 0));
    fireEvent.press(screen.getByLabelText('Date: Date & Time'));
    expect(picker().minimumDate).toEqual(new Date(2027, 2, 5));
  });

  it('shows the confirmed date and time and closes the picker', async () => {
    await openDetails();
    // Month 3 is April, well after the fake clock's 10 March, so the date is not refused as past.
    await pickDate(new Date(2027, 3, 5, 14, 7));
    expect(dateText('first')).toBe('05 Apr, 02.07 PM');
    expect(picker().isVisible).toBe(false);
  });

  it('keeps the text on cancel: "Date & Time" before any choice, the chosen date after one', async () => {
    await openDetails();
    fireEvent.press(tab('first').getByLabelText(/^Date: /));
    await act(async () => picker().onCancel());
    expect(picker().isVisible).toBe(false);
    expect(dateText('first')).toBe('Date & Time');
    await pickDate(new Date(2027, 3, 5, 0, 30));
    fireEvent.press(tab('first').getByLabelText(/^Date: /));
    expect(picker().isVisible).toBe(true);
    // Cancelling only hides the picker. The date set by the earlier confirm is left alone, so its
    // text stays.
    await act(async () => picker().onCancel());
    expect(dateText('first')).toBe('05 Apr, 12.30 AM');
  });

  it('shares one state between the tabs: date, seats, location text', async () => {
    await openDetails();
    await pickDate(new Date(2027, 3, 5, 14, 7));
    fireEvent.press(screen.getByLabelText('Seat, choose how many'));
    fireEvent.press(screen.getByLabelText('3 Seat'));
    // Typed into the drop bar of one tab and read below from the pickup bar of the other:
    // unconnected, all four bars show the same `locationText`.
    fireEvent.changeText(tab('first').getByLabelText('Enter Drop Location'), 'Ajax');
    fireEvent.press(screen.getByRole('tab', { name: 'Offer Pool' }));
    expect(screen.getByRole('tab', { name: 'Offer Pool' })).toBeSelected();
    expect(dateText('second')).toBe('05 Apr, 02.07 PM');
    expect(tab('second').getByLabelText('Enter Pickup Location').props.value).toBe('Ajax');
    // And back: a date chosen on the second tab shows on the first.
    fireEvent.press(tab('second').getByLabelText(/^Date: /));
    // The screen has a single picker for both tabs, so confirming it after a press on the second
    // tab also changes the first.
    await act(async () => picker().onConfirm(new Date(2027, 3, 1, 8, 0)));
    fireEvent.press(screen.getByRole('tab', { name: 'Find Pool' }));
    expect(dateText('first')).toBe('01 Apr, 08.00 AM');
    expect(screen.getByLabelText('Seats: 3 Seat')).toBeOnTheScreen();
  });

  it('offers the three seat items in order and shows the chosen one', async () => {
    await openDetails();
    fireEvent.press(screen.getByLabelText('Seat, choose how many'));
    expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children)).toEqual(
      ['1 Seat', '2 Seat', '3 Seat'],
    );
    fireEvent.press(screen.getByLabelText('2 Seat'));
    // `queryAllByRole` gives an empty list once the menu has closed, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(tab('first').getByText('2 Seat')).toBeOnTheScreen();
  });

  it('has no seat picker on the "Offer Pool" tab', async () => {
    await openDetails();
    // `all` matters here: without it the picker would seem absent merely because this tab is
    // hidden.
    expect(tab('second').queryByLabelText('Seat, choose how many', all)).toBeNull();
    expect(tab('first').getByLabelText('Seat, choose how many')).toBeOnTheScreen();
  });

  it('changes nothing for a tap on the swap control', async () => {
    await openDetails();
    fireEvent.changeText(tab('first').getByLabelText('Enter Pickup Location'), 'Finch');
    fireEvent.press(tab('first').getByLabelText('Swap pickup and drop'));
    // Gives a navigation time to finish, so that one started by the tap would show in the stack.
    await advance(1000);
    expect(stackNames()).toEqual([...BELOW, 'locationDetails']);
    // "Finch" was typed as the pickup and shows here because the bars share their text, not
    // because anything was swapped.
    expect(tab('first').getByLabelText('Enter Drop Location').props.value).toBe('Finch');
  });

  it.each([
    ['first', 'Enter Pickup Location'],
    ['first', 'Enter Drop Location'],
    ['second', 'Enter Pickup Location'],
    ['second', 'Enter Drop Location'],
  ] as const)(
    'returns to the search entry below when the %s tab\'s "%s" bar takes the focus, dropping the form',
    async (key, bar) => {
      await openDetails();
      await pickDate(new Date(2027, 3, 5, 14, 7));
      fireEvent.press(screen.getByRole('tab', { name: key === 'first' ? 'Find Pool' : 'Offer Pool' }));
      fireEvent(tab(key).getByLabelText(bar), 'focus');
      await advance(1000);
      // `navigate` goes back to the `Search` already in the stack, which takes the form off it
      // together with its state.
      expect(stackNames()).toEqual(BELOW);
      fireEvent.press(screen.getByLabelText(/^RR9C\+QM/));
      await advance(1100);
      expect(stackNames()).toEqual([...BELOW, 'locationDetails']);
      // This is a newly mounted form, so the date picked before the search is gone.
      expect(dateText('first')).toBe('Date & Time');
      expect(screen.getByText('Seat')).toBeOnTheScreen();
    },
  );

  it.each([
    ['Find Pool', 'matchingRides', 'first'],
    ['Add vehicle', 'addCarDetails', 'second'],
    ['Give Ride', 'offerPool', 'second'],
  ] as const)('"%s" opens %s, and the form is as it was on the way back', async (button, route, key) => {
    await openDetails();
    await pickDate(new Date(2027, 3, 5, 14, 7));
    fireEvent.press(screen.getByRole('tab', { name: key === 'first' ? 'Find Pool' : 'Offer Pool' }));
    // Only a date has been picked, yet "Find Pool" opens its screen: unconnected, it navigates
    // without asking for a whole trip.
    fireEvent.press(tab(key).getByText(button));
    await advance(1000);
    expect(stackNames()).toEqual([...BELOW, 'locationDetails', route]);
    fireEvent.press(screen.getByLabelText('Go back'));
    await advance(1000);
    expect(stackNames()).toEqual([...BELOW, 'locationDetails']);
    // The form stayed mounted under the opened screen, so its state outlived the trip there and
    // back.
    expect(dateText(key)).toBe('05 Apr, 02.07 PM');
  });
});

// The fake clock reads 10 March 2027, 09:30.
describe('a departure already gone', () => {
  const dialogs = watchDialogs();

  // The current minute still counts as to come. The last case has an earlier time of day on a
  // later day, so the whole moment must be compared, not the hour alone.
  it.each([
    ['this very minute', new Date(2027, 2, 10, 9, 30), '10 Mar, 09.30 AM'],
    ['later today', new Date(2027, 2, 10, 9, 31), '10 Mar, 09.31 AM'],
    ['earlier in the day tomorrow', new Date(2027, 2, 11, 6, 0), '11 Mar, 06.00 AM'],
  ])('is not in the way of %s', async (_case, date, shown) => {
    await openDetails();
    await pickDate(date);
    expect(dateText('first')).toBe(shown);
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  // Both times fall on the current day, after the midnight held in `minimumDate`, so the day limit
  // alone would let them through.
  it.each([
    ['a minute ago', new Date(2027, 2, 10, 9, 29)],
    ['this morning', new Date(2027, 2, 10, 0, 5)],
  ])('is refused for %s, with a dialog, then the clock again on that day', async (_case, date) => {
    await openDetails();
    await pickDate(date);
    // `handleConfirm` stores whatever date it receives, so the unchanged placeholder shows that
    // the refused one never reached it.
    expect(dateText('first')).toBe('Date & Time');
    expect(dialogs.last()).toEqual({
      title: 'That time has passed',
      message: 'Choose 09.30 AM or later',
      buttons: ['OK'],
    });
    // The clock waits until the dialog is read.
    expect(picker().isVisible).toBe(false);
    dialogs.press('OK');
    // Today still has time left, so only the clock is asked for and the day is kept.
    expect(picker()).toMatchObject({ isVisible: true, mode: 'time' });
    expect(picker().date?.toDateString()).toBe('Wed Mar 10 2027');
    // Refused again, and asked again, until a time to come is picked.
    await act(async () => picker().onConfirm(new Date(2027, 2, 10, 8, 0)));
    dialogs.press('OK');
    await act(async () => picker().onConfirm(new Date(2027, 2, 10, 17, 45)));
    expect(dateText('first')).toBe('10 Mar, 05.45 PM');
    expect(picker().isVisible).toBe(false);
    // Opened again, it asks for the day first, as at the start.
    fireEvent.press(tab('first').getByLabelText(/^Date: /));
    expect(picker()).toMatchObject({ isVisible: true, mode: 'datetime' });
  });

  it('asks for the day again where that day has gone while the form stood open', async () => {
    await openDetails();
    // The form was drawn on 10 March and still offers that day, but it is now ten past midnight on
    // the 11th.
    jest.setSystemTime(new Date(2027, 2, 11, 0, 10));
    await pickDate(new Date(2027, 2, 10, 23, 0));
    expect(dialogs.last().message).toBe('Choose 12.10 AM or later');
    dialogs.press('OK');
    // No time left on 10 March could be accepted, so asking for the time alone would never end.
    expect(picker()).toMatchObject({ isVisible: true, mode: 'datetime' });
    expect(dateText('first')).toBe('Date & Time');
  });
});

describe('the page of the tab not shown', () => {
  // The nearest element above a form that says whether its page is inert.
  const inertOf = (key: 'first' | 'second') => {
    // Climbs from the form to the first ancestor with `inert` set either way. Comparing with
    // `undefined` matters, since `false` on the shown page must stop the climb too.
    let node = screen.getByTestId(`trip-form-${key}`, all).parent;
    while (node && node.props.inert === undefined) node = node.parent;
    return node?.props.inert;
  };

  it.each([
    ['Offer Pool', { first: true, second: false }],
    ['Find Pool', { first: false, second: true }],
  ] as const)('is inert, the shown one not, after a tap on "%s"', async (title, inert) => {
    await openDetails();
    // Chooses the other tab first, so the tap under test is a real change even for "Find Pool",
    // which is shown from the start.
    fireEvent.press(screen.getByRole('tab', { name: title === 'Find Pool' ? 'Offer Pool' : 'Find Pool' }));
    fireEvent.press(screen.getByRole('tab', { name: title }));
    expect({ first: inertOf('first'), second: inertOf('second') }).toEqual(inert);
  });
});
