import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { configStore } from '@/state';
import type * as native from './App';
import { SplashView } from './SplashScreenPage';

// The saved copy is read from here on, while the splash is up.
const { store, persistor } = configStore();

type Rest = typeof import('./afterSplash');

/*
 * The page's first download holds only what the splash draws: React, the web renderer, the
 * logo, the store and the saved-state gate. The navigators, the controls kit and the screens are
 * fetched once the splash is on the screen; the navigators then start at the splash screen,
 * which keeps the splash on for its usual time, so the screen after it finds its code in and
 * draws at once.
 */
let rest: Rest | undefined;
let restLoading: Promise<Rest> | undefined;
// The icon fonts are asked for before the first icon mounts (see iconFonts.ts).
const loadRest = () =>
  (restLoading ??= import('./afterSplash').then((r) => {
    r.askForIconFonts();
    return (rest = r);
  }));

// A page has no safe-area insets (it does not ask to draw under the phone's bars), so the splash
// is handed none rather than waiting for a provider to measure them before it draws.
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const Splash = () => (
  <SafeAreaInsetsContext.Provider value={noInsets}>
    <SplashView />
  </SafeAreaInsetsContext.Provider>
);

export default (function App() {
  const [loaded, setLoaded] = useState(rest);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    let later: ReturnType<typeof setTimeout> | undefined;
    // Asked for after the splash's first frame, so fetching the rest does not hold that frame up.
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => loadRest().then((r) => live && setLoaded(r)));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [loaded]);

  return <View style={styles.root}>{loaded ? <Started rest={loaded} /> : <Splash />}</View>;
} satisfies typeof native.default);

/** The app once its code is in: the splash stays up until the saved copy has been read too. */
function Started({ rest: { KitProvider, AppContainer, restoreSession, ServerCache } }: { rest: Rest }) {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={<Splash />} onBeforeLift={restoreSession}>
        <ServerCache>
          <KitProvider>
            <AppContainer />
          </KitProvider>
        </ServerCache>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
