/*
 * Sends first-tab changes to the app's one shared store, fetched once when this module loads, so
 * callers dispatch without holding it.
 */
import { TripActionTypes } from './actionTypes';
import { getStore } from './configStore';
import type { TripTab } from './reducers';

const store = getStore();

export const TripAction = {
  ActionTypes: TripActionTypes,
  setFirstTab(tab: TripTab): void {
    store.dispatch({ type: TripActionTypes.SET_FIRST_TAB, payload: tab });
  },
  resetFirstTab(): void {
    store.dispatch({ type: TripActionTypes.RESET_FIRST_TAB });
  },
};
