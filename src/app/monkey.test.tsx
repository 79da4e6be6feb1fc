import { act, fireEvent, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { navigationRef } from './navigationService';
import { ONBOARDED, advance, pressHardwareBack, renderApp, stackNames } from '@test/renderApp';
import { watchDialogs } from '@test/dialogs';
import { random } from '@test/random';

// Random presses, typing, focus and hardware back presses through the real navigators, from each
// way the app can start. Repeatable from the seed.
const SEED = Number(process.env.MONKEY_SEED ?? 20261222);
const EVENTS = 500;
const MIN_SCREENS = 15;
const GUARDED = ['OnBoarding', 'AuthStack', 'DrawerTab'];
const ROLES = ['button', 'link', 'tab', 'imagebutton', 'radio', 'checkbox', 'switch', 'menuitem'] as const;

// Library messages known to be harmless, by their exact text, with the reason.
const HARMLESS_ERRORS: string[] = [];

const { alert: alertSpy } = watchDialogs();
const reached = new Set<string>();
let errors: string[] = [];

beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (!HARMLESS_ERRORS.includes(text)) errors.push(text);
  });
});

const shown = (el: ReactTestInstance) => !isHiddenFromAccessibility(el);

function touchables() {
  return ROLES.flatMap((role) => screen.queryAllByRole(role));
}

function inputs() {
  return screen.UNSAFE_queryAllByType(TextInput).filter(shown);
}

function guardMounted() {
  const names = navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  return names.some((n) => GUARDED.includes(n));
}

function drawerOpen() {
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'DrawerTab')?.state;
  return drawer?.history?.some((h) => (h as { status?: string }).status === 'open') ?? false;
}

/** The shown route's own part of the tree: what its screen draws, without the header. */
function topScreen(): { name: string; tree: ReactTestInstance | undefined } {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (!route) return { name: '(none)', tree: undefined };
  const owners = screen.UNSAFE_root.findAll(
    (n) => typeof n.type !== 'string' && n.props.route?.key === route.key,
  );
  return { name: route.name, tree: owners.at(-1) };
}

/** Fails unless the shown screen draws a text or a control of its own that is not hidden. */
function expectDrawn(event: number) {
  const { name, tree } = topScreen();
  // With the side menu open the screen under it is hidden from the reader: the menu is what shows.
  const own =
    drawerOpen() && name === 'Home'
      ? screen.queryAllByLabelText('Close menu')
      : tree
        ? [
            ...within(tree).queryAllByText(/\S/),
            ...ROLES.flatMap((role) => within(tree).queryAllByRole(role)),
          ]
        : [];
  expect({ event, screen: name, drawsSomething: own.length > 0 }).toEqual({
    event,
    screen: name,
    drawsSomething: true,
  });
}

async function closeDialog(pick: () => number) {
  const buttons = alertSpy.mock.calls.at(-1)?.[2];
  alertSpy.mockClear();
  const button = buttons?.[Math.floor(pick() * buttons.length)];
  if (button?.onPress) await act(async () => button.onPress?.());
}

const labelOf = (el: ReactTestInstance) => String(el.props.accessibilityLabel ?? el.props.testID ?? '');

/** Most presses go to a control not pressed before on the shown screen, so the walk spreads out. */
function choose(targets: ReactTestInstance[], pressed: Set<string>, pick: () => number) {
  const where = topScreen().name;
  const fresh = targets.filter((t) => !pressed.has(`${where}:${labelOf(t)}`));
  const from = fresh.length && pick() < 0.7 ? fresh : targets;
  const target = from[Math.floor(pick() * from.length)];
  pressed.add(`${where}:${labelOf(target)}`);
  return target;
}

async function step(i: number, pick: () => number, pressed: Set<string>) {
  const roll = pick();
  if (roll < 0.12) {
    // An open side menu takes the back press for itself and closes (when it shows: a screen
    // opened from it lies above it, the menu still open underneath).
    const menuOpen = drawerOpen() && topScreen().name === 'Home';
    const guarded = guardMounted();
    const before = stackNames();
    alertSpy.mockClear();
    await pressHardwareBack();
    if (menuOpen) {
      expect({ event: i, stack: stackNames(), menuOpen: drawerOpen() }).toEqual({
        event: i,
        stack: before,
        menuOpen: false,
      });
    } else if (guarded) {
      expect({ event: i, stack: stackNames(), dialogs: alertSpy.mock.calls.length }).toEqual({
        event: i,
        stack: before,
        dialogs: 1,
      });
      expect(alertSpy.mock.calls[0][0]).toBe('Hold on!');
    }
  } else if (roll < 0.22) {
    const fields = inputs();
    if (fields.length) {
      const field = fields[Math.floor(pick() * fields.length)];
      // A tap on a field focuses it, and some fields lead on from there.
      if (pick() < 0.5) await act(async () => fireEvent(field, 'focus'));
      else await act(async () => fireEvent.changeText(field, Math.floor(pick() * 1e9).toString(36)));
    }
  } else {
    const targets = touchables();
    if (targets.length) {
      const target = choose(targets, pressed, pick);
      if (process.env.MONKEY_TRACE) console.warn(i, 'press', labelOf(target));
      await act(async () => fireEvent.press(target));
    }
  }
  await advance(300);
  if (alertSpy.mock.calls.length) await closeDialog(pick);
}

const starts = [
  ['a first start', { onboard: null }, 'OnBoarding'],
  ['an onboarded start', { onboard: ONBOARDED }, 'SignIn'],
  ['a signed-in start', { user: { id: 1 } }, 'Home'],
] as const;

describe('random walks', () => {
  it.each(starts.map((s, n) => [...s, n] as const))(
    `survives ${EVENTS} random events from %s`,
    async (name, start, first, n) => {
      const pick = random(SEED + n);
      await renderApp(start);
      expect(topScreen().name).toBe(first);
      const seen = new Set([topScreen().name]);
      const pressed = new Set<string>();
      for (let i = 0; i < EVENTS; i++) {
        await step(i, pick, pressed);
        expect({ event: i, errors }).toEqual({ event: i, errors: [] });
        expectDrawn(i);
        seen.add(topScreen().name);
      }
      console.info(`walk from ${name} (seed ${SEED + n}) reached: ${[...seen].sort().join(', ')}`);
      for (const s of seen) reached.add(s);
      expect(stackNames()[0]).toBe('SplashScreen');
    },
    240_000,
  );

  it(`between them reach at least ${MIN_SCREENS} different screens`, () => {
    console.info(`the walks reached ${reached.size} screens: ${[...reached].sort().join(', ')}`);
    expect(reached.size).toBeGreaterThanOrEqual(MIN_SCREENS);
  });
});
