import { combineReducers, type UnknownAction } from 'redux';

import { OnboardingActionTypes, TripActionTypes, UserActionTypes } from './actionTypes';

/** Each slice is null until set; what a slice holds is up to whoever sets it. */
export interface AppState {
  userData: unknown;
  onboardData: unknown;
  /** The trip screen's first tab, as the ride-type screen chose it: read through `firstTripTab`. */
  firstTab: unknown;
}

export const SLICE_NAMES = [
  'userData',
  'onboardData',
  'firstTab',
] as const satisfies readonly (keyof AppState)[];

export const EMPTY_STATE: AppState = { userData: null, onboardData: null, firstTab: null };

export type TripTab = 'find' | 'offer';

/** The saved first tab, "find" for anything else a saved copy may hold. */
export function firstTripTab(state: Pick<AppState, 'firstTab'>): TripTab {
  return state.firstTab === 'offer' ? 'offer' : 'find';
}

// A SET whose payload is falsy (absent, null, false, 0, NaN, "") keeps the slice: only RESET clears it.
function sliceReducer(setType: string, resetType: string) {
  return (state: unknown = null, action: UnknownAction): unknown => {
    switch (action.type) {
      case setType:
        return action.payload ? action.payload : state;
      case resetType:
        return null;
      default:
        return state;
    }
  };
}

export const userReducer = sliceReducer(UserActionTypes.SET_USER_DETAILS, UserActionTypes.RESET_USER_DETAILS);

export const onboardReducer = sliceReducer(
  OnboardingActionTypes.SET_ONBOARD_DETAILS,
  OnboardingActionTypes.RESET_ONBOARD_DETAILS,
);

export const firstTabReducer = sliceReducer(TripActionTypes.SET_FIRST_TAB, TripActionTypes.RESET_FIRST_TAB);

export const rootReducer = combineReducers({
  userData: userReducer,
  onboardData: onboardReducer,
  firstTab: firstTabReducer,
});
