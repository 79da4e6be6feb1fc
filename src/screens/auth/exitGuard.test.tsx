import { fireEvent, screen } from '@testing-library/react-native';
import { Routes } from '@/app/routes';
import { colors } from '@/components/colors';
import { watchDialogs } from '@test/dialogs';
import { advance, pressHardwareBack, renderApp, stackNames } from '@test/renderApp';
import { openAt } from '@test/testKit';

const dialogs = watchDialogs();

it('answers the hardware back button on the pager, which stays on its page', async () => {
  await renderApp({ onboard: null });
  fireEvent.press(screen.getByLabelText('Continue'));
  await pressHardwareBack();
  expect(dialogs.last().title).toBe('Hold on!');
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
  expect(dialogs.last()).toEqual({
    title: 'Hold on!',
    message: 'Are you sure you want to Exit from Joruva?',
    buttons: ['Cancel', 'YES'],
  });
  await advance(1000);
  expect(stackNames()).toEqual(['SplashScreen', auth]);
  expect(dialogs.exit).not.toHaveBeenCalled();
});
