export { configStore, getPersistor, getStore } from './configStore';
export { UserAction } from './UserAction';
export { OnboardingAction } from './OnboardingAction';

export { createAppStore, STORAGE_KEY, type AppStore, type AppStoreOptions } from './createAppStore';
export { useAppSelector } from './hooks';
export type { KeyValueStorage } from './persistence';
export { onboardReducer, rootReducer, userReducer, type AppState } from './reducers';
