import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, BackHandler } from 'react-native';
import { Routes } from '@/app/routes';
import { colors } from '@/components/colors';
import { advance, pressHardwareBack, renderApp, stackNames } from '../../../test/renderApp';
import { openAt } from './testKit';

// The trip screens pull in the native date picker, which has no Jest stand-in of its own.
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));

const alertSpy = jest.spyOn(Alert, 'alert');
const exitSpy = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});

beforeEach(() => {
  alertSpy.mockClear();
  exitSpy.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

function lastAlert() {
  const [title, message, buttons] = alertSpy.mock.calls.at(-1) ?? [];
  return { title, message, buttons: (buttons ?? []).map((b) => b.text) };
}

it('answers the hardware back button on the pager, which stays on its page', async () => {
  await renderApp({ onboard: null });
  fireEvent.press(screen.getByLabelText('Continue'));
  await pressHardwareBack();
  expect(lastAlert().title).toBe('Hold on!');
  expect(stackNames()).toEqual(['SplashScreen', 'OnBoarding']);
  expect(screen.getByTestId('onboarding-dot-1')).toHaveStyle({ backgroundColor: colors.secondaryColor });
});

it.each([
  ['sign-in', undefined, 'AuthStack[SignIn]'],
  ['sign-up', Routes.signup, 'AuthStack[SignIn,signup]'],
  ['verification', Routes.VerifyAccount, 'AuthStack[SignIn,VerifyAccount]'],
  ['ride type', Routes.rideType, 'AuthStack[SignIn,rideType]'],
])('answers the hardware back button on %s with "Hold on!" and stays', async (_case, route, auth) => {
  await openAt(route);
  await pressHardwareBack();
  expect(lastAlert()).toEqual({
    title: 'Hold on!',
    message: 'Are you sure you want to Exit from Joruva?',
    buttons: ['Cancel', 'YES'],
  });
  await advance(1000);
  expect(stackNames()).toEqual(['SplashScreen', auth]);
  expect(exitSpy).not.toHaveBeenCalled();
});
