import { act, fireEvent, screen } from '@testing-library/react-native';
import { Routes } from '@/app/routes';
import { goTo, ONBOARDED, renderApp, stackNames } from '@test/renderApp';
import { BACK_HOME, FAILED_LINE } from './AppErrorBoundary';

// A render fault cannot be had from the real screens on demand: this one throws while `mockFailing` is set.
let mockFailing = false;
jest.mock('@/screens/account/EditProfile', () => {
  const actual = jest.requireActual('@/screens/account/EditProfile');
  return {
    ...actual,
    EditProfile: (props: object) => {
      if (mockFailing) throw new Error('broken screen');
      return actual.EditProfile(props);
    },
  };
});

const visibleOnly = { includeHiddenElements: false };
let consoleError: jest.SpyInstance;

beforeEach(() => {
  mockFailing = true;
  // React reports the caught error on the console too; the app's own line is what is checked.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

it.each([
  ['a signed-in user', { user: { id: 1 } }, ['DrawerTab[Home]'], 'home-menu'],
  ['a signed-out user', { user: null }, ['AuthStack[SignIn]'], 'sign-in'],
  ['a first start', { onboard: null }, ['OnBoarding'], 'onboarding'],
] as const)(
  'a screen that fails to draw shows a short line, and "Back to home" leads %s where the splash would',
  async (_who, start, stack, shown) => {
    await renderApp(start);
    await goTo(Routes.EditProfile);

    expect(screen.getByText(FAILED_LINE)).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(
      'A screen failed to draw:',
      expect.objectContaining({ message: 'broken screen' }),
      expect.stringContaining('EditProfile'),
    );

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: BACK_HOME }));
    });
    expect(screen.queryByText(FAILED_LINE)).toBeNull();
    expect(screen.getByTestId(shown, visibleOnly)).toBeTruthy();
    expect(stackNames()).toEqual(stack);
  },
);

it('after the way back home the app goes on as before, the screen that failed included', async () => {
  await renderApp({ onboard: ONBOARDED, user: { id: 1 } });
  await goTo(Routes.EditProfile);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: BACK_HOME }));
  });
  mockFailing = false;
  await goTo(Routes.EditProfile);
  expect(stackNames()).toEqual(['DrawerTab[Home]', 'EditProfile']);
  expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
});
