import { fireEvent, screen } from '@testing-library/react-native';
import { advance, renderApp, stackNames } from '@test/renderApp';

// The app built without a back end draws the bell as it always did.
it('without a back end the bell is lit, says only "Notifications", and pressing it does nothing', async () => {
  await renderApp({ user: { id: 1 } });
  await advance(100);
  const before = stackNames();
  const bell = screen.getByTestId('home-notifications');
  expect(bell).toHaveProp('accessibilityLabel', 'Notifications');
  expect(screen.getByTestId('home-notifications-dot')).toBeOnTheScreen();
  fireEvent.press(bell);
  await advance(1000);
  expect(stackNames()).toEqual(before);
});
