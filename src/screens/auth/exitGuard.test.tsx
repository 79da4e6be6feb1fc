import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { asScreen, type ScreenProps } from '@/app/screenHandle';
import { colors } from '@/lib/colors';
import { KitProvider } from '@/platform/KitProvider';
import { getStore } from '@/state';
import { watchDialogs } from '@test/dialogs';
import { TEST_NOW, advance, pressHardwareBack, renderApp, stackNames } from '@test/renderApp';
import { openAt } from '@test/testKit';
import { RideType } from './RideType';
import { SignUp } from './SignUp';
import { VerifyAccount } from './VerifyAccount';

const dialogs = watchDialogs();

it('answers the hardware back button on the pager, which stays on its page', async () => {
  await renderApp({ onboard: null });
  fireEvent.press(screen.getByLabelText('Continue'));
  await pressHardwareBack();
  expect(dialogs.last().title).toBe('Hold on!');
  expect(stackNames()).toEqual(['SplashScreen', 'OnBoarding']);
  expect(screen.getByTestId('onboarding-dot-1')).toHaveStyle({ backgroundColor: colors.secondaryColor });
});

it('answers the hardware back button on sign-in with "Hold on!" and stays', async () => {
  await openAt();
  await pressHardwareBack();
  expect(dialogs.last()).toEqual({
    title: 'Hold on!',
    message: 'Are you sure you want to Exit from Joruva?',
    buttons: ['Cancel', 'YES'],
  });
  await advance(1000);
  expect(stackNames()).toEqual(['SplashScreen', 'AuthStack[SignIn]']);
  expect(dialogs.exit).not.toHaveBeenCalled();
});

const Stack = createStackNavigator();
const Unguarded = () => <Text>Below</Text>;

/**
 * Shows a screen alone above one that has no guard, so a back press either meets that screen's
 * own guard or leaves it.
 */
async function showAlone(Screen: ComponentType<ScreenProps>) {
  jest.useFakeTimers({ doNotFake: ['setInterval', 'clearInterval'], now: TEST_NOW });
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={getStore()}>
      <KitProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator>
            <Stack.Screen name="Below" component={Unguarded} />
            <Stack.Screen name="Alone" component={asScreen(Screen, { withUser: true })} />
          </Stack.Navigator>
        </NavigationContainer>
      </KitProvider>
    </Provider>,
  );
  await act(async () => ref.navigate('Alone'));
  await advance(1000);
  return () => ref.getRootState()?.routes.map((r) => r.name);
}

it.each([
  ['sign-up', 'meets its own guard', SignUp],
  ['verification', 'meets its own guard', VerifyAccount],
  ['ride type', 'meets its own guard', RideType],
  // The same stack with a screen that has no guard: the press leaves it.
  ['a screen without a guard', 'leaves it', Unguarded],
] as const)('on %s alone above an unguarded screen a back press %s', async (_case, outcome, Screen) => {
  const guarded = outcome === 'meets its own guard';
  const routes = await showAlone(Screen);
  await pressHardwareBack();
  expect({ dialogs: dialogs.alert.mock.calls.map(([title]) => title), routes: routes() }).toEqual(
    guarded ? { dialogs: ['Hold on!'], routes: ['Below', 'Alone'] } : { dialogs: [], routes: ['Below'] },
  );
});
