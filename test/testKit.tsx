// Shared by the account-entry screen tests.
import { screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import type { RequestName } from '@/app/routes';
import { goTo, renderApp } from './renderApp';

/** Starts onboarded with nobody signed in (landing on sign-in) and walks on to `route`. */
export async function openAt(route?: RequestName) {
  await renderApp();
  if (route) await goTo(route);
}

/** A user typing with the fake clock that renderApp turns on. */
export function typist() {
  return userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
}

/** The topmost of several matches: screens below the top of a stack stay mounted. */
export function topmost(matches: ReactTestInstance[]): ReactTestInstance {
  const last = matches.at(-1);
  if (!last) throw new Error('nothing matched');
  return last;
}

export function fieldByPlaceholder(placeholder: string): ReactTestInstance {
  return topmost(screen.getAllByPlaceholderText(placeholder));
}

export function backgroundOf(element: ReactTestInstance): unknown {
  return StyleSheet.flatten(element.props.style)?.backgroundColor;
}
