import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { navigationRef } from './navigationService';
import { advance, pressHardwareBack, renderApp, stackNames } from '@test/renderApp';
import { watchDialogs } from '@test/dialogs';
import { random } from '@test/random';

// Random presses and hardware back presses through the real navigators. Repeatable from the seed.
const SEED = Number(process.env.MONKEY_SEED ?? 20261222);
const EVENTS = 500;
const GUARDED = ['OnBoarding', 'AuthStack', 'DrawerTab'];
const ROLES = ['button', 'link', 'tab', 'imagebutton', 'radio', 'checkbox', 'switch', 'menuitem'] as const;

const { alert: alertSpy } = watchDialogs();

function touchables() {
  return ROLES.flatMap((role) => screen.queryAllByRole(role));
}

function guardMounted() {
  const names = navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  return names.some((n) => GUARDED.includes(n));
}

async function closeDialog(pick: () => number) {
  const buttons = alertSpy.mock.calls.at(-1)?.[2];
  alertSpy.mockClear();
  const button = buttons?.[Math.floor(pick() * buttons.length)];
  if (button?.onPress) await act(async () => button.onPress?.());
}

it.each([
  ['a first start', null],
  ['an onboarded start', 'visited onboarding'],
])(
  `survives ${EVENTS} random events from %s (seed ${SEED})`,
  async (_name, onboard) => {
    const pick = random(SEED + (onboard ? 1 : 0));
    await renderApp({ onboard });
    for (let i = 0; i < EVENTS; i++) {
      const roll = pick();
      if (roll < 0.15) {
        const guarded = guardMounted();
        const before = stackNames();
        alertSpy.mockClear();
        await pressHardwareBack();
        if (guarded) {
          expect({ event: i, stack: before, dialogs: alertSpy.mock.calls.length }).toEqual({
            event: i,
            stack: before,
            dialogs: 1,
          });
          expect(alertSpy.mock.calls[0][0]).toBe('Hold on!');
          expect(stackNames()).toEqual(before);
        }
      } else if (roll < 0.25) {
        const inputs = screen.UNSAFE_queryAllByType(TextInput);
        if (inputs.length) {
          const input = inputs[Math.floor(pick() * inputs.length)];
          await act(async () => fireEvent.changeText(input, Math.floor(pick() * 1e9).toString(36)));
        }
      } else {
        const targets = touchables();
        if (targets.length) {
          const target = targets[Math.floor(pick() * targets.length)];
          if (process.env.MONKEY_TRACE) console.warn(i, 'press', target.props.accessibilityLabel);
          await act(async () => fireEvent.press(target));
        }
      }
      await advance(300);
      if (alertSpy.mock.calls.length) await closeDialog(pick);
    }
    expect(stackNames()[0]).toBe('SplashScreen');
  },
  240_000,
);
