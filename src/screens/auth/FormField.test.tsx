import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Routes } from '@/app/routes';
import { fieldByPlaceholder, openAt, topmost, typist } from '@test/testKit';

const LONG = 'abcdefgh'.repeat(3);

function glyphShown(name: 'eye' | 'eye-off'): boolean {
  const char = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
  return screen.queryAllByText(char).length > 0;
}

describe('field lengths', () => {
  it.each([
    ['sign-in', 'Enter your number', '1234567890123456', '123456789012345', undefined],
    ['sign-in', 'Enter your password', LONG, LONG, undefined],
    ['sign-up', 'Enter your username', LONG, LONG, Routes.signup],
    ['sign-up', 'Enter your number', '1234567890123456', '123456789012345', Routes.signup],
    ['sign-up', 'Enter your password', LONG, LONG, Routes.signup],
  ])('on %s, "%s" keeps what fits', async (_screen, placeholder, typed, kept, route) => {
    await openAt(route);
    await typist().type(fieldByPlaceholder(placeholder), typed);
    expect(fieldByPlaceholder(placeholder).props.value).toBe(kept);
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
