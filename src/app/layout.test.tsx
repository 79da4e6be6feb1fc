import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  DeviceEventEmitter,
  Dimensions,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { Routes, type RequestName } from '@/app/routes';
import { advance, goTo, renderApp } from '@test/renderApp';

// A phone window and the keyboard over its lower part.
const WINDOW = { x: 0, y: 0, width: 360, height: 640 };
const KEYBOARD = { screenX: 0, screenY: 340, width: 360, height: 300 };

// The screens below the top one stay drawn but hidden: what is checked is on the top screen,
// which is drawn last.
const all = { includeHiddenElements: true };
type Find = () => ReactTestInstance;
const last = (found: ReactTestInstance[]) => found[found.length - 1];
const button =
  (name: string): Find =>
  () =>
    last(screen.getAllByRole('button', { name, ...all }));
const role =
  (r: 'tab' | 'radio'): Find =>
  () =>
    last(screen.getAllByRole(r, all));
const label =
  (text: string): Find =>
  () =>
    last(screen.getAllByLabelText(text, all));
const testId =
  (id: string): Find =>
  () =>
    last(screen.getAllByTestId(id, all));

type Start = { route?: RequestName; user?: unknown; tab?: string };
const signedOut: Start = {};
const at = (route: RequestName): Start => ({ route, user: { id: 1 } });
const atAuth = (route: RequestName): Start => ({ route });
const onOffer = (route: RequestName): Start => ({ ...at(route), tab: 'Offer Pool' });

async function open({ route, user = null, tab }: Start) {
  await renderApp({ user });
  if (route) await goTo(route);
  if (tab) fireEvent.press(last(screen.getAllByRole('tab', { name: tab })));
  await advance(100);
}

function ancestor(node: ReactTestInstance, type: unknown): ReactTestInstance | null {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) if (n.type === type) return n;
  return null;
}

/** The nearest box, the element itself or one around it, that sets a height (or a least one). */
function boxOf(node: ReactTestInstance, least = true): ViewStyle {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (typeof n.type !== 'string') continue;
    const style = StyleSheet.flatten(n.props.style) as ViewStyle | undefined;
    if (style?.height !== undefined || (least && style?.minHeight)) return style ?? {};
  }
  throw new Error('no box with a height around the element');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('forms that can run past a short window scroll, the action with them', () => {
  it.each([
    ['the trip form’s find tab', at(Routes.locationDetails), button('Find Pool')],
    ['the trip form’s offer tab', onOffer(Routes.locationDetails), button('Give Ride')],
    ['the offer form’s find tab', at(Routes.offerPool), button('Find Pool')],
    ['the offer form’s offer tab', onOffer(Routes.offerPool), button('Offer Pool')],
    ['the car form, to its last field', at(Routes.addCarDetails), label('Features')],
    ['the scooter form, to its last field', at(Routes.addScooterdetails), label('Features')],
    ['the ride details’ card', at(Routes.ridedetails), button('Join')],
    ['sign-in', signedOut, button('Login')],
    ['sign-up', atAuth(Routes.signup), button('Agree and Continue')],
    ['the profile editing, to its last field', at(Routes.EditProfile), label('Email')],
  ])('%s', async (_, start, find) => {
    await open(start);
    expect(ancestor(find(), ScrollView)).not.toBeNull();
  });
});

describe('the keyboard shortens the screen, so what it holds stays above the keyboard', () => {
  it.each([
    ['sign-in', signedOut, button('Login')],
    ['sign-up', atAuth(Routes.signup), button('Agree and Continue')],
    ['verification', atAuth(Routes.VerifyAccount), button('Verify Account')],
    ['the trip form', at(Routes.locationDetails), button('Find Pool')],
    ['the offer form', onOffer(Routes.offerPool), button('Offer Pool')],
    ['the car form', at(Routes.addCarDetails), button('Save')],
    ['the scooter form', at(Routes.addScooterdetails), button('Save')],
    ['the message screen’s reply bar', at(Routes.MessageScreen), label('Write a reply')],
    ['the profile editing', at(Routes.EditProfile), button('Update')],
    ['the search results', at(Routes.Search), testId('search-results')],
  ])('%s', async (_, start, find) => {
    await open(start);
    const avoider = ancestor(find(), KeyboardAvoidingView);
    expect(avoider).not.toBeNull();
    // The avoider's own view: the first host element under it.
    const view = avoider?.findAll((n) => typeof n.type === 'string', { deep: true })[0];
    if (!view) throw new Error('the avoider draws nothing');
    const heightOf = () => (StyleSheet.flatten(view.props.style) as ViewStyle).height;
    await act(async () => {
      fireEvent(view, 'layout', { persist() {}, nativeEvent: { layout: WINDOW } });
    });
    expect(heightOf()).toBeUndefined();
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: KEYBOARD });
    });
    expect(heightOf()).toBe(WINDOW.height - KEYBOARD.height);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(heightOf()).toBeUndefined();
  });
});

describe('boxes drawn at a set height grow with larger text', () => {
  it.each([
    ['a wide button', signedOut, button('Login'), 52],
    ['a gender pill', atAuth(Routes.signup), role('radio'), 44],
    ['the code box', atAuth(Routes.VerifyAccount), label('Verification Code'), 55],
    ['a tab of the pill tab bar', at(Routes.locationDetails), role('tab'), 48],
    ['the date field', at(Routes.locationDetails), testId('date-field'), 48],
    ['the seat picker', at(Routes.locationDetails), testId('seat-picker'), 48],
    ['the add-vehicle box', at(Routes.locationDetails), label('Add vehicle'), 48],
    ['a day chip', onOffer(Routes.offerPool), testId('day-Mon'), 30],
    ['a matching ride’s join button', at(Routes.matchingRides), button('Join'), 44],
    ['the reply box', at(Routes.MessageScreen), label('Write a reply'), 50],
    ['a profile menu entry', at(Routes.Profile), button('Log Out'), 56],
  ])('%s', async (_, start, find, design) => {
    await open(start);
    const box = boxOf(find());
    expect({ minHeight: box.minHeight, height: box.height }).toEqual({
      minHeight: design,
      height: undefined,
    });
  });

  // The kit's text fields and search bars size their input from a set height: they are given one
  // that grows with the system's text size.
  describe.each([1, 1.3, 2])('at %s× text', (fontScale) => {
    const grown = (design: number) => design + Math.ceil(14 * 1.2 * (fontScale - 1));
    beforeEach(() => {
      const window = Dimensions.get('window');
      Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
    });

    it.each([
      ['a vehicle form field', at(Routes.addCarDetails), label('Registration No. (DPU 576)'), 50],
      ['a profile field', at(Routes.EditProfile), label('Email'), 50],
      ['a location bar', at(Routes.locationDetails), label('Enter Pickup Location'), 50],
      ['the search bar', at(Routes.Search), label('Search'), 50],
    ])('%s', async (_, start, find, design) => {
      await open(start);
      expect(boxOf(find(), false).height).toBeGreaterThanOrEqual(grown(design));
    });
  });
});

describe('on a window too short to pin a form’s button over its bottom, the button follows the form', () => {
  const setWindow = (width: number, height: number) => {
    const window = { ...Dimensions.get('window'), width, height };
    Dimensions.set({ window, screen: window });
  };
  afterEach(() => setWindow(750, 1334));

  // 180 × 320: a 360 × 640 phone at 200 % zoom.
  it.each([
    ['verification', atAuth(Routes.VerifyAccount), button('Verify Account'), false],
    ['the profile editing', at(Routes.EditProfile), button('Update'), true],
    ['the car form', at(Routes.addCarDetails), button('Save'), true],
    ['the scooter form', at(Routes.addScooterdetails), button('Save'), true],
  ])('%s', async (_, start, find, pinnedAtFullSize) => {
    setWindow(180, 320);
    await open(start);
    expect(ancestor(find(), ScrollView)).not.toBeNull();
    screen.unmount();
    setWindow(360, 640);
    await open(start);
    expect(ancestor(find(), ScrollView) === null).toBe(pinnedAtFullSize);
  });
});
