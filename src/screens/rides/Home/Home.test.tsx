import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { navigationRef } from '@/app/navigationService';
import { Routes } from '@/app/routes';
import { watchDialogs } from '@test/dialogs';
import { advance, drawerOpen, goTo, pressHardwareBack, renderApp, stackNames } from '@test/renderApp';

const { alert } = watchDialogs();

const HOME = ['SplashScreen', 'DrawerTab[Home]'];
// The pager keeps the page not shown out of the accessibility tree; it is still drawn.
const all = { includeHiddenElements: true };
const page = (key: 'first' | 'second') => within(screen.getByTestId(`home-${key}`, all));
const bar = (key: 'first' | 'second', placeholder: string) => page(key).getByLabelText(placeholder, all);

const bars = [
  ['Find Pool', 'first', 'Enter Pickup Location'],
  ['Find Pool', 'first', 'Enter Drop Location'],
  ['Offer Pool', 'second', 'Enter Pickup Location'],
  ['Offer Pool', 'second', 'Enter Drop Location'],
] as const;

// The pager draws the page not shown on the next tick.
async function start() {
  await renderApp({ user: { id: 1 } });
  await advance(100);
}

describe('home screen', () => {
  it('opens on "Find Pool" with empty location fields', async () => {
    await start();
    expect(screen.getByRole('tab', { name: 'Find Pool' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Offer Pool' })).not.toBeSelected();
    for (const [, key, placeholder] of bars) expect(bar(key, placeholder).props.value).toBe('');
  });

  it.each(bars)(
    'shows text typed on %s\'s "%s" field… in all four fields',
    async (_tab, key, placeholder) => {
      await start();
      fireEvent.changeText(bar(key, placeholder), 'Union Station');
      for (const [, k, p] of bars) expect(bar(k, p).props.value).toBe('Union Station');
    },
  );

  it.each(bars)(
    'opens "Select Location" when a field of %s (%s, %s) takes the focus',
    async (tab, key, p) => {
      await start();
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      fireEvent(page(key).getByLabelText(p), 'focus');
      await advance(1000);
      expect(stackNames()).toEqual([...HOME, 'Search']);
      expect(screen.getByText('Select Location')).toBeOnTheScreen();
    },
  );

  it('keeps the location text and the tab when coming back from the search', async () => {
    await start();
    fireEvent.press(screen.getByRole('tab', { name: 'Offer Pool' }));
    fireEvent.changeText(bar('second', 'Enter Drop Location'), 'Kennedy');
    await goTo(Routes.Search);
    fireEvent.press(screen.getByLabelText('Go back'));
    await advance(1000);
    expect(screen.getByRole('tab', { name: 'Offer Pool' })).toBeSelected();
    expect(bar('first', 'Enter Pickup Location').props.value).toBe('Kennedy');
  });

  it('draws the selected tab bold on the lighter cell, the other in medium weight', async () => {
    await start();
    const looks = () =>
      (['Find Pool', 'Offer Pool'] as const).map((name) => {
        const tab = screen.getByRole('tab', { name });
        return [tab, within(tab).getByText(name)] as const;
      });
    fireEvent.press(screen.getByRole('tab', { name: 'Offer Pool' }));
    const [[find, findTitle], [offer, offerTitle]] = looks();
    expect(offer).toBeSelected();
    expect(offer).toHaveStyle({ backgroundColor: '#191927BF' });
    expect(offerTitle).toHaveStyle({ fontWeight: 'bold', color: '#FFFFFF', fontSize: 14 });
    expect(find).toHaveStyle({ backgroundColor: '#191927' });
    expect(findTitle).toHaveStyle({ fontWeight: '500' });
  });

  it('shows "Upcoming Rides" and two rides, each one item with its texts, on both pages', async () => {
    await start();
    const label =
      '6:00 PM Today, (from) RR9C+QM, Toronto, ON M1B 5S4, Canada (to) 2000 Meadowvale Rd, Scarborough, ON ..., Scheduled';
    for (const key of ['first', 'second'] as const) {
      expect(page(key).getByText('Upcoming Rides', all)).toBeOnTheScreen();
      const cards = page(key).getAllByLabelText(label, all);
      expect(cards).toHaveLength(2);
      for (const card of cards) {
        expect(card.props.accessible).toBe(true);
        expect(
          within(card)
            .getAllByText(/./, all)
            .map((t) => t.props.children),
        ).toEqual([
          '6:00 PM',
          'Today',
          'RR9C+QM, Toronto, ON M1B 5S4, Canada',
          '2000 Meadowvale Rd, Scarborough, ON ...',
          'Scheduled',
        ]);
      }
    }
  });

  it('changes nothing for a tap on the notification button or a ride card', async () => {
    await start();
    fireEvent.press(screen.getByLabelText('Notifications'));
    fireEvent.press(page('first').getAllByRole('button', { name: /^6:00 PM/ })[0]);
    await advance(1000);
    expect(stackNames()).toEqual(HOME);
    expect(drawerOpen()).toBe(false);
  });

  it('opens and closes the side menu with the menu button', async () => {
    await start();
    fireEvent.press(screen.getByLabelText('Menu'));
    await advance(1000);
    expect(drawerOpen()).toBe(true);
    fireEvent.press(screen.getByLabelText('Close menu'));
    await advance(1000);
    expect(drawerOpen()).toBe(false);
    // Pressed twice, the button closes the panel it opened.
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    await advance(1000);
    fireEvent.press(screen.getByLabelText('Menu', { includeHiddenElements: true }));
    await advance(1000);
    expect(drawerOpen()).toBe(false);
  });

  it('answers the hardware back button on the search screen with its exit guard', async () => {
    await start();
    fireEvent(bar('first', 'Enter Pickup Location'), 'focus');
    await advance(1000);
    await pressHardwareBack();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('Hold on!');
    expect(stackNames()).toEqual([...HOME, 'Search']);
  });
});
