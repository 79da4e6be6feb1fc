import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Routes, type RequestName } from '@/app/routes';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';
import { fieldByPlaceholder, openAt } from '@test/testKit';

afterEach(() => jest.restoreAllMocks());

const headings = () =>
  screen.getAllByRole('header').map((h) => {
    const text = h.props.children;
    return Array.isArray(text) ? text.join('') : String(text);
  });

describe('what a screen reader is told', () => {
  // Each screen's name, said once as it opens: the titled headers' own titles, and the names of
  // the screens whose header draws none.
  it.each<[RequestName, string]>([
    [Routes.Search, 'Select Location'],
    [Routes.locationDetails, 'Location Details'],
    [Routes.offerPool, 'Offer Pool'],
    [Routes.ridedetails, 'Ride Details'],
    [Routes.MessageScreen, 'Message'],
    [Routes.Profile, 'Profile'],
  ])('opening %s says "%s"', async (route, title) => {
    await renderApp({ user: { id: 1 } });
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await goTo(route);
    expect(said.mock.calls).toEqual([[title]]);
  });

  it.each([
    ['signed in', { id: 1 }, 'Home'],
    ['signed out', null, 'Sign In'],
  ])('says the first screen once the app opens %s', async (_case, user, title) => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await renderApp({ user });
    expect(said.mock.calls).toEqual([[title]]);
  });

  it('keeps the closed side menu out of the tree, and the screen under it while it is open', async () => {
    await renderApp({ user: { id: 1 } });
    expect(screen.queryByLabelText('Close menu')).toBeNull();
    expect(screen.getByLabelText('Menu')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Menu')));
    await advance(1000);
    expect(screen.getByLabelText('Close menu')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Menu')).toBeNull();
  });

  // A transparent header names its screen; a back-only one leaves the heading to the screen.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'the ride details',
      () => renderApp({ user: { id: 1 } }).then(() => goTo(Routes.ridedetails)),
      ['Ride Details'],
    ],
    ['the verification', () => openAt(Routes.VerifyAccount), ['Verify Your Account']],
  ])('the headings of %s', async (_case, open, shown) => {
    await open();
    expect(headings()).toEqual(shown);
  });
});

describe('the key that ends a form sends it', () => {
  it('the password field signs in', async () => {
    await openAt();
    fireEvent.changeText(fieldByPlaceholder('Enter your number'), '5551234567');
    fireEvent.changeText(fieldByPlaceholder('Enter your password'), 'secret');
    await act(async () => fireEvent(fieldByPlaceholder('Enter your password'), 'submitEditing'));
    await advance(1000);
    expect(stackNames().at(-1)).toBe('DrawerTab[Home]');
  });

  it('the code field verifies', async () => {
    await openAt(Routes.VerifyAccount);
    fireEvent.changeText(screen.getByLabelText('Verification Code'), '12345');
    await act(async () => fireEvent(screen.getByLabelText('Verification Code'), 'submitEditing'));
    await advance(1000);
    expect(stackNames().at(-1)).toBe('AuthStack[SignIn,VerifyAccount,rideType]');
  });
});
