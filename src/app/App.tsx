import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { GestureRoot } from '@/platform/GestureRoot';
import { KitProvider } from '@/platform/KitProvider';
import { restoreSession } from '@/api/session';
import { configStore } from '@/state';
import { askForIconFonts } from './iconFonts';
import { AppContainer } from './navigators';
import { ServerCache } from './ServerCache';

const { store, persistor } = configStore();
askForIconFonts();

export default function App() {
  return (
    <GestureRoot style={styles.root}>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null} onBeforeLift={restoreSession}>
          <ServerCache>
            <KitProvider>
              <AppContainer />
            </KitProvider>
          </ServerCache>
        </PersistGate>
      </Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
