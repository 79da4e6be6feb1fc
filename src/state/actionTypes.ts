// Each value is its own name, so a type reads the same in the dev tools as in the code.
export const UserActionTypes = {
  SET_USER_DETAILS: 'SET_USER_DETAILS',
  RESET_USER_DETAILS: 'RESET_USER_DETAILS',
} as const;

export const OnboardingActionTypes = {
  SET_ONBOARD_DETAILS: 'SET_ONBOARD_DETAILS',
  RESET_ONBOARD_DETAILS: 'RESET_ONBOARD_DETAILS',
} as const;

export const TripActionTypes = {
  SET_FIRST_TAB: 'SET_FIRST_TAB',
  RESET_FIRST_TAB: 'RESET_FIRST_TAB',
} as const;
