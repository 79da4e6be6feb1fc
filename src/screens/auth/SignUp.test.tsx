import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Routes } from '@/app/routes';
import { advance, stackNames } from '@test/renderApp';
import { backgroundBehind, textContrast } from '@test/drawn';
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

describe('the gender options’ colours', () => {
  const CHOSEN = ['rgba(29,161,242,1)', '#FFF'];
  const UNCHOSEN = ['rgba(255,255,255,1)', '#9393AA'];

  // The design's lightest pair, white on the chosen blue, comes to 2.8.
  it.each([
    ['none chosen', [], [UNCHOSEN, UNCHOSEN, UNCHOSEN]],
    ['"Female" chosen', ['Female'], [UNCHOSEN, CHOSEN, UNCHOSEN]],
    ['"Others" chosen after "Male"', ['Male', 'Others'], [UNCHOSEN, UNCHOSEN, CHOSEN]],
  ])('%s: each text stands out from its pill by at least 2.5 to 1', async (_case, taps, colours) => {
    await openAt(Routes.signup);
    for (const t of taps) fireEvent.press(screen.getByLabelText(t));
    const texts = OPTIONS.map((o) => screen.getByText(o, { exact: true }));
    expect(texts.map((t) => [backgroundBehind(t), StyleSheet.flatten(t.props.style).color])).toEqual(colours);
    for (const t of texts) expect(textContrast(t)).toBeGreaterThanOrEqual(2.5);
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
