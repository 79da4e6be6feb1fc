import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { configStore } from '@/state';
import type NativeApp from './App';
import { SplashView } from './SplashScreenPage';

const { store, persistor } = configStore();

type Rest = typeof import('./afterSplash');

/*
 * The page's first download holds only what the splash draws: React, the web renderer, the
 * logo, the store and the saved-state gate. The navigators, the controls kit and the screens are
 * fetched once the splash is up; the navigators then start at the splash screen, which keeps
 * the splash on for its usual time, so the screen after it finds its code in and draws at once.
 */
let rest: Rest | undefined;
let restLoading: Promise<Rest> | undefined;
const loadRest = () => (restLoading ??= import('./afterSplash').then((r) => (rest = r)));

function Started() {
  const [loaded, setLoaded] = useState(rest);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadRest().then((r) => live && setLoaded(r));
    return () => {
      live = false;
    };
  }, [loaded]);
  // The navigators bring their own safe-area provider; the splash drawn before them needs one.
  if (!loaded)
    return (
      <SafeAreaProvider>
        <SplashView />
      </SafeAreaProvider>
    );
  const { KitProvider, AppContainer } = loaded;
  return (
    <KitProvider>
      <AppContainer />
    </KitProvider>
  );
}

export default (function App() {
  return (
    <View style={styles.root}>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <Started />
        </PersistGate>
      </Provider>
    </View>
  );
} satisfies typeof NativeApp);

const styles = StyleSheet.create({ root: { flex: 1 } });
