export { configStore, getPersistor, getStore } from './configStore';
export { UserAction } from './UserAction';
export { OnboardingAction } from './OnboardingAction';
export { TripAction } from './TripAction';

export { createAppStore, STORAGE_KEY, type AppStore, type AppStoreOptions } from './createAppStore';
export { useAppSelector } from './hooks';
export type { KeyValueStorage } from './persistence';
export {
  firstTripTab,
  onboardReducer,
  rootReducer,
  userReducer,
  type AppState,
  type TripTab,
} from './reducers';
