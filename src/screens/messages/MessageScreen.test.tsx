import { fireEvent, screen } from '@testing-library/react-native';
import { listMessages } from '@/api/messages';
import { Routes } from '@/app/routes';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';

jest.mock('@/api/messages', () => ({ ...jest.requireActual('@/api/messages'), listMessages: jest.fn() }));

const BELOW = ['SplashScreen', 'DrawerTab[Home]', 'ridedetails'];

async function openMessages() {
  await renderApp({ user: { id: 1 } });
  await goTo(Routes.ridedetails);
  await goTo(Routes.MessageScreen);
}

describe('message screen', () => {
  it('shows the contact and an empty reply field', async () => {
    await openMessages();
    expect(screen.getByText('Marcus')).toBeOnTheScreen();
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(screen.getByLabelText('Write a reply').props.value).toBe('');
    expect(screen.getByLabelText('Write a reply').props.placeholder).toBe('Write a reply');
  });

  it('reads no messages and draws no list, not even its loader or empty line', async () => {
    await openMessages();
    expect(listMessages).not.toHaveBeenCalled();
    for (const shown of [/^messages$/, /^conversation-link$/])
      expect(screen.queryByTestId(shown, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByLabelText('Loading messages', { includeHiddenElements: true })).toBeNull();
  });

  it('opens the rides list from the send control with an empty field', async () => {
    await openMessages();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await advance(1000);
    expect(stackNames()).toEqual([...BELOW, 'MessageScreen', 'myRide']);
  });

  it('leaves the reply as it was: sent nowhere, still there on coming back', async () => {
    await openMessages();
    fireEvent.changeText(screen.getByLabelText('Write a reply'), 'On my way');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await advance(1000);
    fireEvent.press(screen.getByLabelText('Go back'));
    await advance(1000);
    expect(stackNames()).toEqual([...BELOW, 'MessageScreen']);
    expect(screen.getByLabelText('Write a reply').props.value).toBe('On my way');
  });

  it('goes back one screen with its own back button', async () => {
    await openMessages();
    fireEvent.press(screen.getByLabelText('Go back'));
    await advance(1000);
    expect(stackNames()).toEqual(BELOW);
  });

  it('changes nothing for a tap on the menu control', async () => {
    await openMessages();
    fireEvent.changeText(screen.getByLabelText('Write a reply'), 'Hi');
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    await advance(1000);
    expect(stackNames()).toEqual([...BELOW, 'MessageScreen']);
    expect(screen.getByLabelText('Write a reply').props.value).toBe('Hi');
  });
});
