import { fireEvent, screen } from '@testing-library/react-native';
import { Routes } from '@/app/routes';
import { advance, stackNames } from '@test/renderApp';
import { backgroundOf, openAt } from '@test/testKit';

const SELECTED = '#1DA1F2';
const OPTIONS = ['Male', 'Female', 'Others'];

function highlighted(): string[] {
  return OPTIONS.filter((o) => backgroundOf(screen.getByLabelText(o)) === SELECTED);
}

describe('gender options', () => {
  it.each([
    [[], []],
    [['Male'], ['Male']],
    [['Male', 'Female'], ['Female']],
    [['Others', 'Others'], ['Others']],
    [['Female', 'Male', 'Others'], ['Others']],
  ])('after tapping %j, %j is highlighted', async (taps, expected) => {
    await openAt(Routes.signup);
    for (const t of taps) fireEvent.press(screen.getByLabelText(t));
    expect(highlighted()).toEqual(expected);
    const checked = screen.queryAllByRole('radio', { checked: true });
    expect(checked.map((r) => r.props.accessibilityLabel)).toEqual(expected);
  });
});

describe('leaving sign-up', () => {
  it.each([
    ['"Agree and Continue", nothing filled in', 'Agree and Continue', 'SignIn,signup,VerifyAccount'],
    ['"Login"', 'Login', 'SignIn'],
  ])('%s leads on', async (_case, label, auth) => {
    await openAt(Routes.signup);
    fireEvent.press(screen.getByLabelText(label));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', `AuthStack[${auth}]`]);
  });
});
