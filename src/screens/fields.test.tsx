import { screen } from '@testing-library/react-native';
import { Routes } from '@/app/routes';
import { goTo, renderApp } from '@test/renderApp';
import { fieldByPlaceholder, topmost } from '@test/testKit';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Every field that asks for a keyboard of its own or holds a bounded number of characters, found
// by its placeholder or, where it shows none, by its name. The phone fields count digits rather
// than characters (FormField.test.tsx), so the field itself sets no character limit.
it.each([
  ['sign-in phone', 'phone-pad', undefined, null, undefined, 'Enter your number'],
  ['sign-up phone', 'phone-pad', undefined, null, Routes.signup, 'Enter your number'],
  ['verification code', 'number-pad', 5, null, Routes.VerifyAccount, { name: 'Verification Code' }],
  ['profile phone', 'number-pad', 10, { id: 1 }, Routes.EditProfile, 'Phone Number'],
] as const)(
  'the %s field opens the %s keyboard and holds at most %s characters',
  async (_field, keyboardType, maxLength, user, route, shown) => {
    await renderApp({ user });
    if (route) await goTo(route);
    const field =
      typeof shown === 'string' ? fieldByPlaceholder(shown) : topmost(screen.getAllByLabelText(shown.name));
    expect({ keyboardType: field.props.keyboardType, maxLength: field.props.maxLength }).toEqual({
      keyboardType,
      maxLength,
    });
  },
);
