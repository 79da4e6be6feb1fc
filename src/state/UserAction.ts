import { UserActionTypes } from './actionTypes';
import { getStore } from './configStore';

const store = getStore();

export const UserAction = {
  ActionTypes: UserActionTypes,
  setUserDetails(payload: unknown): void {
    store.dispatch({ type: UserActionTypes.SET_USER_DETAILS, payload });
  },
  resetUserDetails(): void {
    store.dispatch({ type: UserActionTypes.RESET_USER_DETAILS });
  },
};
