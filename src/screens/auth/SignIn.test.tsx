/*
 * Runs the sign-in form inside the rendered app: text goes in by placeholder, buttons are pressed
 * by label, and the outcome is read from the navigation stack and the alert line. Most cases let
 * the real credential check answer; spies on `accountChecks` record its arguments, make it fail or
 * hold its answer back. The fields are read back after a refusal or a fault, since the user's text
 * must survive both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountChecks, type CheckResult } from '@/api/accountChecks';
import { advance, stackNames } from '@test/renderApp';
import { fieldByPlaceholder, openAt } from '@test/testKit';

const SIGN_IN = ['SplashScreen', 'AuthStack[SignIn]'];
const NUMBER_LINE = 'Enter a valid phone number (7 to 15 digits)';
const PASSWORD_LINE = 'Enter your password';

function fill(phone: string, password: string) {
  fireEvent.changeText(fieldByPlaceholder('Enter your number'), phone);
  fireEvent.changeText(fieldByPlaceholder('Enter your password'), password);
}

/**
 * Returns the number first and the password second, the same order in which `fill` takes them.
 */
function typed() {
  return [fieldByPlaceholder('Enter your number'), fieldByPlaceholder('Enter your password')].map(
    (f) => f.props.value,
  );
}

async function login() {
  // The async `act` lets promise callbacks started by the press settle before the test goes on to
  // the navigation wait.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Login'));
  });
  await advance(1000);
}

// The spies sit on an object shared by all the tests here, so a faked check left in place would
// answer for the next one.
afterEach(() => jest.restoreAllMocks());

describe('signing in', () => {
  it('stays put on "Forgot Password?", fields and eye toggle as they were', async () => {
    await openAt();
    fill('5551234567', 'secret');
    fireEvent.press(screen.getByLabelText('Show password'));
    fireEvent.press(screen.getByLabelText('Forgot Password?'));
    await advance(1000);
    expect(stackNames()).toEqual(SIGN_IN);
    expect(typed()).toEqual(['5551234567', 'secret']);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });

  it.each(['5551234567', '+1 555 010 2030', '(555) 010-2030'])(
    'hands %p as typed to the check and, accepted, opens the drawer',
    async (phone) => {
      // A spy with no implementation of its own still calls the real check; it only records what
      // was passed.
      const check = jest.spyOn(accountChecks, 'checkCredentials');
      await openAt();
      fill(phone, 'secret');
      await login();
      expect(check).toHaveBeenCalledWith(phone, 'secret');
      expect(stackNames()).toEqual([...SIGN_IN, 'DrawerTab[Home]']);
    },
  );

  it.each([
    ['an empty form', '', '', [NUMBER_LINE, PASSWORD_LINE]],
    ['a short number', '12', 'secret', [NUMBER_LINE]],
    ['no password', '5551234567', '', [PASSWORD_LINE]],
  ])('refused with %s: names what to fix and keeps the text', async (_case, phone, password, lines) => {
    await openAt();
    fill(phone, password);
    await login();
    expect(stackNames()).toEqual(SIGN_IN);
    // `getByRole` throws on more than one match, so this also demands that both faults of an empty
    // form come in one alert, joined by a space.
    const refusal = screen.getByRole('alert');
    expect(refusal).toHaveTextContent(lines.join(' '));
    expect(refusal.props.accessibilityLiveRegion).toBe('polite');
    expect(typed()).toEqual([phone, password]);
  });

  // The two rows fail at different moments: one returns a promise that rejects, the other throws
  // before there is any promise. Both must end in the same message.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('no server');
      },
    ],
  ])(
    'says the details could not be checked when the check %s, and lets the user retry',
    async (_case, fault) => {
      // Only the first call fails. The retry falls through to the real check, which accepts the
      // details.
      const check = jest.spyOn(accountChecks, 'checkCredentials').mockImplementationOnce(fault);
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      await openAt();
      fill('5551234567', 'secret');
      await login();
      expect(stackNames()).toEqual(SIGN_IN);
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Your details could not be checked. Please try again.',
      );
      expect(typed()).toEqual(['5551234567', 'secret']);
      await login();
      expect(check).toHaveBeenCalledTimes(2);
      expect(stackNames()).toEqual([...SIGN_IN, 'DrawerTab[Home]']);
    },
  );

  it.each([['Enter your number'], ['Enter your password']])(
    'clears the refusal as soon as "%s" is typed in',
    async (placeholder) => {
      await openAt();
      // Nothing has been typed yet, so this press is refused and puts up the alert that the next
      // change must remove.
      await login();
      expect(screen.getByRole('alert')).toBeTruthy();
      fireEvent.changeText(fieldByPlaceholder(placeholder), '5');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('runs one check at a time however often "Login" is tapped', async () => {
    // Holds the promise's `resolve` once the fake check has been called, which keeps the check
    // pending until the test chooses to answer.
    let answer: (r: CheckResult) => void = () => {};
    const check = jest
      .spyOn(accountChecks, 'checkCredentials')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openAt();
    fill('5551234567', 'secret');
    // Two presses with no wait between them, then a third through `login` after the screen has had
    // time to update: both the instant double tap and the late one must be ignored.
    fireEvent.press(screen.getByLabelText('Login'));
    fireEvent.press(screen.getByLabelText('Login'));
    await login();
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ok: true }));
    await advance(1000);
    expect(stackNames()).toEqual([...SIGN_IN, 'DrawerTab[Home]']);
  });

  it('opens an empty sign-up form from "Register"', async () => {
    await openAt();
    fill('5551234567', 'secret');
    fireEvent.press(screen.getByLabelText('Register'));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', 'AuthStack[SignIn,signup]']);
    expect(screen.getByText('Let’s create your account first')).toBeTruthy();
    // The sign-up form uses the same placeholders, so empty values here show that nothing typed at
    // sign-in was carried over.
    expect(fieldByPlaceholder('Enter your number').props.value).toBe('');
    expect(fieldByPlaceholder('Enter your password').props.value).toBe('');
  });
});
