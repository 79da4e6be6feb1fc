import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { Routes } from '@/app/routes';
import { drawnTexts } from '@test/drawn';
import { goTo, renderApp, stackNames } from '@test/renderApp';

const ON_OFFER = ['SplashScreen', 'DrawerTab[Home]', 'Search', 'locationDetails', 'offerPool'];

// Screens below the top of the stack stay mounted; look only at what the user can see.
const visibleOnly = { includeHiddenElements: false };
const offerTab = () => within(screen.getByTestId('trip-form-second', visibleOnly));
const findTab = () => within(screen.getByTestId('trip-form-first', visibleOnly));
const styleOf = (testID: string) => StyleSheet.flatten(offerTab().getByTestId(testID).props.style);

async function openOffer() {
  await renderApp({ user: { id: 1 } });
  await goTo(Routes.Search);
  await goTo(Routes.locationDetails);
  await goTo(Routes.offerPool);
  expect(stackNames()).toEqual(ON_OFFER);
}

async function pressTab(title: 'Find Pool' | 'Offer Pool') {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: title, ...visibleOnly }));
  });
}

async function tapDays(...names: string[]) {
  for (const name of names) {
    await act(async () => {
      fireEvent.press(offerTab().getByLabelText(name));
    });
  }
}

function selectedDays() {
  return ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].filter(
    (name) => offerTab().queryByRole('checkbox', { name, checked: true }) !== null,
  );
}

async function tapSwitch() {
  await act(async () => {
    fireEvent.press(offerTab().getByRole('switch', { name: 'Regular Ride' }));
  });
}

it('opens on "Find Pool", whose button opens the matching rides', async () => {
  await openOffer();
  expect(screen.getByRole('tab', { name: 'Find Pool', ...visibleOnly })).toBeSelected();
  await act(async () => {
    fireEvent.press(findTab().getByLabelText('Find Pool'));
  });
  expect(stackNames()).toEqual([...ON_OFFER, 'matchingRides']);
});

it('gives the map picture 0.8 of the tab view’s share of the height, where the location details give it 1', async () => {
  await openOffer();
  const map = require('@/assets/map.png');
  const shares = screen
    .UNSAFE_getAllByType(Image)
    .filter((img) => img.props.source === map)
    .map((img) => StyleSheet.flatten(img.props.style).flex);
  // Bottom of the stack first: the location details, then the offer form on top.
  expect(shares).toEqual([1, 0.8]);
});

describe('the day chips', () => {
  const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

  it('draws the week Monday to Sunday, left to right, each chip named by what it shows', async () => {
    await openOffer();
    await pressTab('Offer Pool');
    const chips = offerTab().getAllByRole('checkbox');
    expect(chips.map((c) => drawnTexts(c))).toEqual(WEEK.map((d) => [d]));
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(WEEK);
  });

  it.each([
    [['Wed', 'Mon', 'Wed'], ['Mon']],
    [['Fri', 'Fri'], []],
    [
      ['Sun', 'Tue', 'Sat'],
      ['Tue', 'Sat', 'Sun'],
    ],
    [['Mon', 'Mon', 'Mon'], ['Mon']],
  ])('tapping %j leaves %j selected (in week order on screen)', async (taps, expected) => {
    await openOffer();
    await pressTab('Offer Pool');
    await tapDays(...taps);
    expect(selectedDays()).toEqual(expected);
  });

  it('paints a selected day dark with white text, the others light grey with dark text', async () => {
    await openOffer();
    await pressTab('Offer Pool');
    await tapDays('Thu');
    expect(styleOf('day-Thu').backgroundColor).toBe('#656565');
    expect(StyleSheet.flatten(offerTab().getByText('Thu').props.style).color).toBe('#FFFFFF');
    expect(styleOf('day-Wed').backgroundColor).toBe('#6464644D');
    expect(StyleSheet.flatten(offerTab().getByText('Wed').props.style).color).toBe('#111111');
  });
});

describe('the regular-ride switch', () => {
  it('starts off beside "Regular Ride", moves its knob 15 to the right when on, keeps its green track, and turns off again', async () => {
    await openOffer();
    await pressTab('Offer Pool');
    expect(offerTab().getByText('Regular Ride')).toBeOnTheScreen();
    const knobShift = () => styleOf('regular-ride-knob').transform?.[0]?.translateX ?? 0;
    expect(offerTab().getByRole('switch')).not.toBeChecked();
    expect(knobShift()).toBe(0);
    await tapSwitch();
    expect(offerTab().getByRole('switch')).toBeChecked();
    expect(knobShift()).toBe(15);
    expect(styleOf('regular-ride-switch').backgroundColor).toBe('#15B97E');
    await tapSwitch();
    expect(knobShift()).toBe(0);
    expect(styleOf('regular-ride-switch').backgroundColor).toBe('#15B97E');
  });
});

describe('state across the tabs and the stack', () => {
  it('shares the trip form’s location text between the tabs, and keeps days, switch and text', async () => {
    await openOffer();
    await act(async () => {
      fireEvent.changeText(findTab().getByLabelText('Enter Pickup Location'), 'Union Station');
    });
    await pressTab('Offer Pool');
    expect(offerTab().getByLabelText('Enter Drop Location').props.value).toBe('Union Station');
    await act(async () => {
      fireEvent.changeText(offerTab().getByLabelText('Offer details'), 'Room for a bag');
    });
    await tapDays('Tue');
    await tapSwitch();
    await pressTab('Find Pool');
    await pressTab('Offer Pool');
    expect(offerTab().getByLabelText('Offer details').props.value).toBe('Room for a bag');
    expect(selectedDays()).toEqual(['Tue']);
    expect(offerTab().getByRole('switch')).toBeChecked();
  });

  it('"Offer Pool" changes nothing and opens nothing', async () => {
    await openOffer();
    await pressTab('Offer Pool');
    await tapDays('Mon');
    await act(async () => {
      fireEvent.press(offerTab().getByRole('button', { name: 'Offer Pool' }));
    });
    expect(stackNames()).toEqual(ON_OFFER);
    expect(selectedDays()).toEqual(['Mon']);
  });

  it('starts afresh once popped: no day, switch off, empty text', async () => {
    await openOffer();
    await pressTab('Offer Pool');
    await tapDays('Sat');
    await tapSwitch();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Go back', visibleOnly));
    });
    await goTo(Routes.offerPool);
    await pressTab('Offer Pool');
    expect(selectedDays()).toEqual([]);
    expect(offerTab().getByRole('switch')).not.toBeChecked();
    expect(offerTab().getByLabelText('Offer details').props.value).toBe('');
  });

  it('has no seat picker and no "Add vehicle" on its offer tab', async () => {
    await openOffer();
    await pressTab('Offer Pool');
    expect(offerTab().queryByLabelText('Add vehicle')).toBeNull();
    expect(offerTab().queryByText('Seat')).toBeNull();
  });
});
