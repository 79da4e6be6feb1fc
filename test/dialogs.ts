import { act } from '@testing-library/react-native';
import { Alert, BackHandler } from 'react-native';

/**
 * Watches the dialogs a test raises and keeps the app from really exiting. Call once at the top
 * of a test file; both spies are cleared before each test.
 */
export function watchDialogs() {
  const alert = jest.spyOn(Alert, 'alert');
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  beforeEach(() => {
    alert.mockClear();
    exit.mockClear();
  });
  return {
    alert,
    exit,
    /** The last dialog's title, message and button texts. */
    last() {
      const [title, message, buttons] = alert.mock.calls.at(-1) ?? [];
      return { title, message, buttons: (buttons ?? []).map((b) => b.text) };
    },
    /** Presses a button of the last dialog, as the user would. */
    press(text: string) {
      const button = (alert.mock.calls.at(-1)?.[2] ?? []).find((b) => b.text === text);
      if (!button) throw new Error(`no "${text}" button`);
      act(() => button.onPress?.());
    },
  };
}
