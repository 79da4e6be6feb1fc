import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
} from 'redux-persist';

import { createPersistence, type KeyValueStorage } from './persistence';
import { rootReducer, type AppState } from './reducers';

export const STORAGE_KEY = 'root';

export interface AppStoreOptions {
  /** How long the start-up read may take before the app starts without the saved copy. */
  readBoundMs?: number;
  /** How long one write may take before later saves go ahead without it. */
  writeBoundMs?: number;
}

export function createAppStore(storage: KeyValueStorage = AsyncStorage, options: AppStoreOptions = {}) {
  const persistence = createPersistence(storage, STORAGE_KEY, {
    readBoundMs: options.readBoundMs ?? 10_000,
    writeBoundMs: options.writeBoundMs ?? 10_000,
  });
  const reducer = persistReducer<AppState>(
    {
      key: STORAGE_KEY,
      keyPrefix: '',
      storage: persistence.storage,
      serialize: false,
      getStoredState: persistence.getStoredState,
      // redux-persist's own 5 s timer takes a slow disk for "no saved copy"; the read above has its own bound.
      timeout: 0,
    },
    rootReducer,
  );
  const store = configureStore({
    reducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: false,
        // redux-persist's own actions carry callbacks.
        serializableCheck: { ignoredActions: [FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE] },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
