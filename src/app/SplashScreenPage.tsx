import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SplashLogo } from '@/assets/drawings/SplashLogo';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { log } from '@/lib/log';
import { useAppSelector } from '@/state';
import type { RouteName } from './routes';
import type { ScreenProps } from './screenHandle';

export const SPLASH_DELAY_MS = 2000;

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== '';
}

/** The first route after the splash for these two slices. */
export function routeAfterSplash(onboard: unknown, user: unknown): RouteName {
  return onboard === null || onboard === undefined ? 'OnBoarding' : isSet(user) ? 'DrawerTab' : 'AuthStack';
}

export function SplashScreenPage({ navigation, userInfo }: ScreenProps) {
  const onboardInfo = useAppSelector((s) => s.onboardData);
  // The decision uses the values the screen was first shown with.
  const firstSeen = useRef({ onboardInfo, userInfo, navigation });

  useEffect(() => {
    const { onboardInfo: onboard, userInfo: user, navigation: nav } = firstSeen.current;
    log('onboardInfo:', onboard);
    // The user slice holds personal details: say only whether it is set.
    log('userInfo set:', isSet(user));
    // Deliberately never cleared: the decision is taken once per start.
    setTimeout(() => {
      nav.navigate(routeAfterSplash(onboard, user));
    }, SPLASH_DELAY_MS);
  }, []);

  return <SplashView />;
}

/** What the splash screen shows. */
export function SplashView() {
  return (
    <SafeAreaView style={styles.root} testID="splash">
      <FocusedStatusBar style="dark" />
      <View style={styles.center}>
        <SplashLogo />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
