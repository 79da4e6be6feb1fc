import { combineReducers, type UnknownAction } from 'redux';

import { OnboardingActionTypes, UserActionTypes } from './actionTypes';

/** Both slices are null until set; what a slice holds is up to whoever sets it. */
export interface AppState {
  userData: unknown;
  onboardData: unknown;
}

export const SLICE_NAMES = ['userData', 'onboardData'] as const satisfies readonly (keyof AppState)[];

export const EMPTY_STATE: AppState = { userData: null, onboardData: null };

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

export const rootReducer = combineReducers({ userData: userReducer, onboardData: onboardReducer });
