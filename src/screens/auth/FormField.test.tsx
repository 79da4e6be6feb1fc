/*
 * Types into the text fields of the opened sign-in and sign-up screens and checks what they keep,
 * what they refuse and what they tell the user. The cases run from tables that pair a screen with
 * its route, where an undefined route stands for sign-in. Fields are looked up again after each
 * step, so assertions read the latest render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Routes } from '@/app/routes';
import { fieldByPlaceholder, openAt, topmost, typist } from '@test/testKit';

/**
 * 24 characters.
 */
const LONG = 'abcdefgh'.repeat(3);

/**
 * The icon is drawn as one character of an icon font, so it is found as text. The glyph map gives
 * its code point, which is turned into that character first.
 */
function glyphShown(name: 'eye' | 'eye-off'): boolean {
  const char = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
  return screen.queryAllByText(char).length > 0;
}

describe('field lengths', () => {
  it.each([
    ['sign-in', 'Enter your password', LONG, undefined],
    ['sign-up', 'Enter your username', LONG, Routes.signup],
    ['sign-up', 'Enter your password', LONG, Routes.signup],
  ])('on %s, "%s" takes any length', async (_screen, placeholder, typed, route) => {
    await openAt(route);
    await typist().type(fieldByPlaceholder(placeholder), typed);
    expect(fieldByPlaceholder(placeholder).props.value).toBe(typed);
  });
});

describe.each([
  ['sign-in', undefined],
  ['sign-up', Routes.signup],
])('the phone field on %s', (_screen, route) => {
  // Uses a query that gives null when nothing matches, so the tests can also assert that there is
  // no error line.
  const phoneLine = () => screen.queryByTestId('phone-field-error');

  // The second number has 22 characters but 15 digits (2 + 2 + 4 + 4 + 3), so it sits exactly at
  // the limit.
  it.each(['+1 (555) 010-2030', '+44 (20) 7946-0958 123', '123456789012345'])(
    'takes %p whole: the limit counts digits, not blanks and brackets',
    async (typed) => {
      await openAt(route);
      await typist().type(fieldByPlaceholder('Enter your number'), typed);
      expect(fieldByPlaceholder('Enter your number').props.value).toBe(typed);
      expect(phoneLine()).toBeNull();
    },
  );

  // "+1 (555) 010-2030" holds 11 digits, so of "45678" only 4567 fits, and the 8 would be the
  // 16th.
  it.each([
    ['1234567890123456', '123456789012345'],
    ['+1 (555) 010-2030 45678', '+1 (555) 010-2030 4567'],
  ])('a 16th digit is not taken, and the field says why: %p', async (typed, kept) => {
    await openAt(route);
    const user = typist();
    await user.type(fieldByPlaceholder('Enter your number'), typed);
    expect(fieldByPlaceholder('Enter your number').props.value).toBe(kept);
    expect(phoneLine()).toHaveTextContent('Enter a valid phone number (7 to 15 digits)');
    // A blank still fits; the next change that is taken clears the line.
    await user.type(fieldByPlaceholder('Enter your number'), ' ');
    expect(fieldByPlaceholder('Enter your number').props.value).toBe(`${kept} `);
    expect(phoneLine()).toBeNull();
  });

  // A paste is one change: its 16 digits are refused together and 555 stays. Typed numbers arrive
  // a character at a time, which is why they keep their first 15.
  it('refuses a pasted number of too many digits whole, never a part of it', async () => {
    await openAt(route);
    await typist().type(fieldByPlaceholder('Enter your number'), '555');
    // Pasting replaces what the field held.
    await typist().paste(fieldByPlaceholder('Enter your number'), '+1 555 0102 0304 0506');
    expect(fieldByPlaceholder('Enter your number').props.value).toBe('555');
    expect(phoneLine()).toHaveTextContent('Enter a valid phone number (7 to 15 digits)');
  });
});

describe.each([
  ['sign-in', undefined],
  ['sign-up', Routes.signup],
])('the eye toggle on %s', (_screen, route) => {
  it('shows and hides the password, its glyph following, the text unchanged', async () => {
    await openAt(route);
    fireEvent.changeText(fieldByPlaceholder('Enter your password'), 'hunter22');
    expect(fieldByPlaceholder('Enter your password').props.secureTextEntry).toBe(true);
    expect(glyphShown('eye-off')).toBe(true);

    // The label names what a press will do, so it changes with the state and the next press has to
    // look for "Hide password". The glyph shows the current state instead: eye-off while the text
    // is hidden.
    fireEvent.press(topmost(screen.getAllByLabelText('Show password')));
    expect(fieldByPlaceholder('Enter your password').props.secureTextEntry).toBe(false);
    expect(glyphShown('eye')).toBe(true);
    expect(glyphShown('eye-off')).toBe(false);

    fireEvent.press(topmost(screen.getAllByLabelText('Hide password')));
    expect(fieldByPlaceholder('Enter your password').props.secureTextEntry).toBe(true);
    expect(glyphShown('eye-off')).toBe(true);
    expect(fieldByPlaceholder('Enter your password').props.value).toBe('hunter22');
  });
});
