// The ride-type screen in the app built with a back end: the choice opens its tab and is kept.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '@/app/navigationService';
import { Routes } from '@/app/routes';
import { getStore } from '@/state';
import { serve, withBackEnd } from '@test/connected';
import { all, pushConnected, rootNames } from '@test/connectedRides';
import { advance, renderApp } from '@test/renderApp';

jest.mock('expo/virtual/env', () => ({ env: process.env }));
withBackEnd();

const chosenTabs = () =>
  screen.getAllByRole('tab', { selected: true, ...all }).map((t) => t.props.accessibilityLabel);

it.each([
  ['Give a ride', 'offer', ['SplashScreen', 'DrawerTab', 'locationDetails'], 'Offer Pool'],
  ['Take a ride', 'find', ['SplashScreen', 'DrawerTab'], 'Find Pool'],
])('"%s" is kept as the trip screen’s first tab', async (label, kept, stack, tab) => {
  await serve({ myRides: () => ({ body: { rides: [] } }), listVehicles: () => ({ body: { vehicles: [] } }) });
  // Signed in, the start lands on the home screen; the ride-type screen comes after a sign-up.
  await renderApp();
  await act(async () =>
    navigationRef.dispatch(StackActions.push(Routes.AuthStack, { screen: Routes.rideType })),
  );
  await advance(1000);
  fireEvent.press(screen.getByLabelText(label));
  await advance(1000);
  expect(rootNames()).toEqual(stack);
  expect(getStore().getState().firstTab).toBe(kept);
  await pushConnected(Routes.locationDetails);
  expect(chosenTabs().at(-1)).toBe(tab);
});
