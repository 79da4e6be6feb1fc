/*
 * Drives the message-text switch through the whole rendered app against a served back end. Each
 * case starts with the setting off, flips it once, then checks what was sent, where the switch
 * ends up and whether an alert is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Me } from '@/api/profile';
import { Routes } from '@/app/routes';
import { serve, withBackEnd, type Calls, type Handler } from '@test/connected';
import { goTo, renderApp } from '@test/renderApp';
import { SHOW_TEXT } from './NotificationSettings';

// Babel points process.env.EXPO_PUBLIC_* at this module; the setting is then read when asked.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
withBackEnd();

const me = (showMessageText: boolean): Me => ({
  id: 'u-me',
  fullname: 'Dana Ortiz',
  phone: '+15550102030',
  gender: 'female',
  email: null,
  photo: null,
  place: null,
  points: 0,
  rating: 0,
  reviews: 0,
  bookings: 0,
  showMessageText,
});
/**
 * Keeps only the calls of one operation, so the app's other requests don't disturb the comparison.
 */
const sent = (calls: Calls, operation: string) =>
  calls.filter((c) => c.operation === operation).map((c) => c.fields);
// The phone's switch, named as a screen reader says it.
const toggle = () => screen.getByTestId('show-message-text');
/**
 * Checks the label on every reading as well, so a lost name fails each case.
 */
const isOn = () => {
  expect(toggle()).toHaveProp('accessibilityLabel', SHOW_TEXT);
  // The Android switch's own prop for where it stands.
  return toggle().props.on;
};

describe('"Show message text in notifications" in the profile’s settings', () => {
  it.each<[string, Handler, boolean, string | null]>([
    ['saved: it stays on', () => ({ body: { user: me(true) } }), true, null],
    [
      'out of reach: it goes back off, with the line',
      () => {
        // Thrown by the handler to play a request that never got an answer.
        throw new TypeError('Network request failed');
      },
      false,
      'Joruva could not be reached. Check your connection and try again.',
    ],
  ])('starts off and is sent as switched on; %s', async (_case, updateMe, shown, line) => {
    // The back end is in place before the app renders, so the first requests already find their
    // handlers.
    const calls = await serve({ getMe: () => ({ body: { user: me(false) } }), updateMe });
    await renderApp({ user: me(false) });
    await goTo(Routes.EditProfile);
    expect(isOn()).toBe(false);
    // Awaiting act lets the save's promise settle, so the checks below see the final state, not
    // the optimistic one.
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    // The value is expected as the text 'true', not a boolean.
    expect(sent(calls, 'updateMe')).toEqual([{ showMessageText: 'true' }]);
    expect(isOn()).toBe(shown);
    if (line) expect(screen.getByRole('alert')).toHaveTextContent(line);
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});
