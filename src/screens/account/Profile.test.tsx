/*
 * Checks the profile screen as it looks and behaves without a back end, where the person and
 * figures are fixed samples. Every test starts from a newly rendered app with the profile open, so
 * none depends on the screens another one left. The tests cover the texts, where the menu entries
 * and the settings button lead, and what lies inside the menu.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Routes } from '@/app/routes';
import { watchDialogs } from '@test/dialogs';
import { drawnTexts } from '@test/drawn';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';

const { alert: alertSpy } = watchDialogs();

beforeEach(async () => {
  await renderApp({ user: { id: 1 } });
  await goTo(Routes.Profile);
});

/**
 * Finds the control by its accessible label, then moves time on by a second so that a screen
 * change has finished before the stack is read.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await advance(1000);
}

describe('Profile', () => {
  it('shows the same person and figures on every visit', async () => {
    const expectSample = () => {
      const profile = within(screen.getByTestId('profile'));
      for (const text of ['Daniel', 'Toronto, Canada', '261', '12', '4', 'Review', 'Bookings']) {
        expect(profile.getByText(text)).toBeOnTheScreen();
      }
    };
    // Runs once before leaving and once after coming back, so figures that changed between visits
    // would fail the second time.
    expectSample();
    await press('Go back');
    await goTo(Routes.Profile);
    expectSample();
  });

  it('draws the person, the figures over their captions and the menu, top to bottom, as written', () => {
    // An exact comparison, so an extra, missing or swapped text fails. 'My Points' is expected
    // twice: as a caption under 261 and as a menu entry.
    expect(drawnTexts(screen.getByTestId('profile'))).toEqual([
      'Daniel',
      'Toronto, Canada',
      ...['261', 'My Points', '12', 'Review', '4', 'Bookings'],
      'Option',
      ...['My Ride', 'My Vehicle', 'My Request', 'My Transaction', 'My Points', 'Log Out'],
    ]);
  });

  it.each([
    ['My Vehicle', Routes.myvehicle],
    ['My Request', Routes.myrequest],
  ])('"%s" opens %s above the profile', async (label, route) => {
    await press(label);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', Routes.Profile, route]);
  });

  it.each(['My Ride', 'My Transaction', 'My Points', 'Log Out'])(
    '"%s" leaves the profile as it was, without a message',
    async (label) => {
      // "My Ride" belongs here because its target is NOT_BUILT without a back end. The stack is
      // compared with its own earlier value, and the dialog spy shows that no alert came up
      // either.
      const before = stackNames();
      // "My Points" is also a figure caption; the menu entry is the button.
      fireEvent.press(screen.getByRole('button', { name: label }));
      await advance(1000);
      expect(stackNames()).toEqual(before);
      expect(screen.getByTestId('profile')).toBeOnTheScreen();
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it('opens the profile editing from the header settings button', async () => {
    await press('Settings');
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', Routes.Profile, Routes.EditProfile]);
  });

  it('scrolls only the menu: the person and figures sit outside it', () => {
    // Looks at containment in the element tree: the last entry must be inside the menu, while the
    // place and the "Option" heading must be outside it.
    const menu = screen.getByTestId('profile-menu');
    expect(menu).toContainElement(screen.getByRole('button', { name: 'Log Out' }));
    expect(menu).not.toContainElement(screen.getByText('Toronto, Canada'));
    expect(menu).not.toContainElement(screen.getByText('Option'));
  });
});
