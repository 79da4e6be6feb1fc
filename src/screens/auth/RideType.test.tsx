/*
 * Opens the ride choice, presses one picture by its label and compares the whole navigation stack
 * afterwards, so a picture that leads nowhere has to leave the stack exactly as it was.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Routes } from '@/app/routes';
import { advance, stackNames } from '@test/renderApp';
import { openAt } from '@test/testKit';

const RIDE_TYPE = 'AuthStack[SignIn,rideType]';

it.each([
  ['the ride-taker picture opens the drawer', 'Take a ride', ['SplashScreen', RIDE_TYPE, 'DrawerTab[Home]']],
  ['the ride-giver picture leads nowhere', 'Give a ride', ['SplashScreen', RIDE_TYPE]],
])('%s', async (_case, label, stack) => {
  await openAt(Routes.rideType);
  fireEvent.press(screen.getByLabelText(label));
  await advance(1000);
  expect(stackNames()).toEqual(stack);
});
