/*
 * Checks the vehicle list inside the running app, with its two sample vehicles. Each test opens
 * the list anew through the profile, then looks at texts, drawing order, styles or the stack of
 * open screens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Routes } from '@/app/routes';
import { drawnSequence } from '@test/drawn';
import { goTo, renderApp, stackNames } from '@test/renderApp';

const ON_LIST = ['SplashScreen', 'DrawerTab[Home]', 'Profile', 'myvehicle'];

/**
 * Checks the stack before the test's own steps, so a broken road to the list fails here and not in
 * a later, less clear assertion.
 */
async function openList() {
  await renderApp({ user: { id: 1 } });
  await goTo(Routes.Profile);
  await goTo(Routes.myvehicle);
  expect(stackNames()).toEqual(ON_LIST);
}

/**
 * The async `act` lets state updates and navigation set off by the press settle before the test
 * goes on.
 */
async function tap(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

it('shows the two sample vehicles, the scooter’s heading with a blank and nothing after it', async () => {
  await openList();
  expect(screen.getByTestId('vehicle-heading-1')).toHaveTextContent('SUV (4 seats)');
  // The matcher's default clean-up trims blanks at the ends, which would hide the one after
  // "Scooter"; the identity normalizer keeps it.
  expect(screen.getByTestId('vehicle-heading-2')).toHaveTextContent('Scooter ', { normalizer: (t) => t });
  expect(screen.getAllByText('DPU 576')).toHaveLength(2);
  expect(screen.getAllByText('4.0 Ridepool points/km')).toHaveLength(2);
});

// The order is that of the element tree, so the dots come first although their style places them
// in the card's top right corner.
it.each([
  [1, ['more.png', 'car.png', 'SUV (4 seats)', 'DPU 576', '4.0 Ridepool points/km']],
  [2, ['more.png', 'scooter.png', 'Scooter ', 'DPU 576', '4.0 Ridepool points/km']],
])('draws card %i as its menu dots, its vehicle’s picture and its lines', async (id, drawn) => {
  await openList();
  expect(drawnSequence(screen.getByTestId(`vehicle-card-${id}`))).toEqual(drawn);
});

it('does nothing when a card is tapped', async () => {
  await openList();
  // A card is named by its own texts, the heading first.
  await tap(/^SUV \(4 seats\)/);
  // Both cards share their plate and points lines, so the heading is what tells them apart.
  await tap(/^Scooter/);
  expect(stackNames()).toEqual(ON_LIST);
});

it('floats the add button at full size over the list, 17 from the right and 20 from the bottom', async () => {
  await openList();
  expect(StyleSheet.flatten(screen.getByTestId('fab-container').props.style)).toMatchObject({
    right: 17,
    bottom: 20,
  });
  expect(StyleSheet.flatten(screen.getByTestId('fab-button').props.style).width).toBe(56);
  expect(StyleSheet.flatten(screen.getByTestId('fab-face').props.style).backgroundColor).toBe('#F47A20');
});

it('opens the car form from the add button', async () => {
  await openList();
  await tap('Add a vehicle');
  expect(stackNames()).toEqual([...ON_LIST, 'addCarDetails']);
  expect(screen.getByText('Select Ride Type')).toBeTruthy();
});
