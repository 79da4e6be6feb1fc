import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import App from '@/app/App';
import { navigationRef, requestRoute } from '@/app/navigationService';
import type { RequestName } from '@/app/routes';
import { SPLASH_DELAY_MS } from '@/app/SplashScreenPage';
import { OnboardingAction, TripAction, UserAction } from '@/state';

export const ONBOARDED = 'visited onboarding';

/** Where the fake clock starts: 10 March 2027, 09:30 in the zone the suite runs in. */
export const TEST_NOW = new Date(2027, 2, 10, 9, 30);

type Start = {
  /** The onboarding mark the app starts with; null for a first start. */
  onboard?: string | null;
  /** The user details the app starts with. */
  user?: unknown;
  /** Let the splash decide (default) or stay on the splash screen. */
  passSplash?: boolean;
};

/**
 * Renders the real app (store, persistence gate, kit provider, navigators) from a start with
 * the given saved slices, and by default lets the splash screen make its decision.
 */
export async function renderApp({ onboard = ONBOARDED, user = null, passSplash = true }: Start = {}) {
  // The clock stands at a fixed morning: nothing drawn depends on when or where the suite runs.
  jest.useFakeTimers({ doNotFake: ['setInterval', 'clearInterval'], now: TEST_NOW });
  // The splash logs what it read back in development builds; a test that checks those lines
  // reads them through this same spy (spying again hands back the one already in place).
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  UserAction.resetUserDetails();
  OnboardingAction.resetOnboardDetails();
  TripAction.resetFirstTab();
  if (onboard) OnboardingAction.setOnboardDetails(onboard);
  if (user) UserAction.setUserDetails(user);
  const result = render(<App />);
  await screen.findByTestId('splash');
  if (passSplash) await advance(SPLASH_DELAY_MS);
  return result;
}

/** Moves fake time on, letting React settle. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Asks for a route as a screen would. */
export async function goTo(name: RequestName) {
  await act(async () => {
    requestRoute(name);
  });
  await advance(1000);
}

/** The route names of the root stack, bottom first, with nested navigators' routes in brackets. */
export function stackNames(): string[] {
  const root = navigationRef.getRootState();
  return (root?.routes ?? []).map((r) => {
    const nested = r.state?.routes.map((n) => n.name);
    return nested ? `${r.name}[${nested.join(',')}]` : r.name;
  });
}

/** Whether the side menu stands open: the drawer records its opening in its route's state. */
export function drawerOpen(): boolean {
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'DrawerTab');
  return (JSON.stringify(drawer?.state) ?? '').includes('"status":"open"');
}

/** Presses the hardware back button as the platform delivers it. */
export async function pressHardwareBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await advance(1000);
}
