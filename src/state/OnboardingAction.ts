import { OnboardingActionTypes } from './actionTypes';
import { getStore } from './configStore';

const store = getStore();

export const OnboardingAction = {
  ActionTypes: OnboardingActionTypes,
  setOnboardDetails(payload: unknown): void {
    store.dispatch({ type: OnboardingActionTypes.SET_ONBOARD_DETAILS, payload });
  },
  resetOnboardDetails(): void {
    store.dispatch({ type: OnboardingActionTypes.RESET_ONBOARD_DETAILS });
  },
};
