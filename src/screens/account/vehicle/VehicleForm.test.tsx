/*
 * Drives the car and scooter forms through the running app: moving between them, their dropdowns,
 * their text fields and "Save". Each test opens a form by its route with a signed-in user, then
 * acts through small helpers that find controls by the words on the screen. Both forms can be
 * mounted at once and share placeholders, so the helpers search visible elements alone. Results
 * are read from the drawn texts, the field props and the navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Routes } from '@/app/routes';
import { watchDialogs } from '@test/dialogs';
import { drawnTexts } from '@test/drawn';
import { goTo, renderApp, stackNames } from '@test/renderApp';

// Screens below the top of the stack stay mounted; look only at what the user can see.
const visibleOnly = { includeHiddenElements: false };
/**
 * Returns null when nothing matches, so it serves for checking absence as well as presence.
 * `field` throws instead, since a missing input should stop the test.
 */
const text = (t: string) => screen.queryByText(t, visibleOnly);
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder, visibleOnly);
const fontSizeOf = (placeholder: string) => StyleSheet.flatten(field(placeholder).props.style).fontSize;

const { alert: alertSpy } = watchDialogs();

/**
 * The async `act` lets state updates and promises started by the press settle before the next step
 * looks at the screen.
 */
async function press(t: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(t, visibleOnly));
  });
}

/**
 * For controls found by their accessibility label rather than by a drawn text.
 */
async function pressLabel(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label, visibleOnly));
  });
}

async function type(placeholder: string, value: string) {
  await act(async () => {
    fireEvent.changeText(field(placeholder), value);
  });
}

async function openForm(route: typeof Routes.addCarDetails | typeof Routes.addScooterdetails) {
  await renderApp({ user: { id: 1 } });
  await goTo(route);
}

describe('switching between the forms', () => {
  // The car form stays mounted beneath the scooter form, so its typed text survives. Going back
  // removes the scooter form from the stack instead of adding a second car form.
  it('goes from the car form to the scooter form and back to the same car form, values kept', async () => {
    await openForm(Routes.addCarDetails);
    await type('Registration No. (DPU 576)', 'DPU 576');
    await pressLabel('Add scooter details');
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'addCarDetails', 'addScooterdetails']);
    expect(text('Select Scooter')).toBeTruthy();
    await pressLabel('Add car details');
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'addCarDetails']);
    expect(field('Registration No. (DPU 576)').props.value).toBe('DPU 576');
  });

  // Going back to the car form unmounts the scooter form and drops its state, which is why the
  // second visit starts empty.
  it('opens a scooter form anew each time, empty', async () => {
    await openForm(Routes.addCarDetails);
    await pressLabel('Add scooter details');
    await type('Registration No. (DPU 576)', 'KA 01');
    await pressLabel('Add car details');
    await pressLabel('Add scooter details');
    expect(field('Registration No. (DPU 576)').props.value).toBe('');
  });
});

describe('the dropdowns', () => {
  // "Hatch Back" and "03" each belong to one list only, so their presence tells which list is
  // open.
  it('on the car form, opening one list closes the other', async () => {
    await openForm(Routes.addCarDetails);
    await press('Select Ride Type');
    expect(text('Hatch Back')).toBeTruthy();
    await press('Seats');
    expect(text('Hatch Back')).toBeNull();
    expect(text('03')).toBeTruthy();
    // No type has been chosen yet, so the field still shows its placeholder and can be pressed by
    // it.
    await press('Select Ride Type');
    expect(text('03')).toBeNull();
    expect(text('SUV')).toBeTruthy();
  });

  it('choosing an item shows its label and closes the list', async () => {
    await openForm(Routes.addCarDetails);
    await press('Select Ride Type');
    await press('Sedan');
    // The placeholder gives way to the chosen label, while "Hatch Back", a row that was not
    // chosen, disappears with the list.
    expect(text('Select Ride Type')).toBeNull();
    expect(text('Hatch Back')).toBeNull();
    expect(text('Sedan')).toBeTruthy();
    await press('Seats');
    await press('04');
    expect(text('Seats')).toBeNull();
    expect(text('04')).toBeTruthy();
  });

  it('each field is a button named by what it shows, telling whether its list is open', async () => {
    await openForm(Routes.addCarDetails);
    // Looked up anew on each call, so every check reads the field as it stands after the last
    // press.
    const typeField = () => screen.getByTestId('vehicle-type', visibleOnly);
    const seatField = () => screen.getByTestId('vehicle-seats', visibleOnly);
    expect(typeField()).toHaveAccessibleName('Select Ride Type');
    // The type field's name begins with its placeholder, while the seat field's begins with the
    // label above it, followed by "Seats" until a number is chosen.
    expect(seatField()).toHaveAccessibleName('Offering Seats, Seats');
    await press('Select Ride Type');
    expect(typeField()).toBeExpanded();
    await press('Sedan');
    expect(typeField()).toBeCollapsed();
    expect(typeField()).toHaveAccessibleName('Select Ride Type, Sedan');
    await press('Seats');
    await press('04');
    expect(seatField()).toHaveAccessibleName('Offering Seats, 04');
    // The item rows are buttons as well, so the name pattern narrows the count to the two fields.
    expect(screen.getAllByRole('button', { name: /^Select Ride Type|^Offering Seats/ })).toHaveLength(2);
  });

  it('the scooter form has no seat count, and its type list keeps "Sedan" and "SUV" after "Scooter"', async () => {
    await openForm(Routes.addScooterdetails);
    expect(text('Offering Seats')).toBeNull();
    expect(text('Seats')).toBeNull();
    await press('Select Scooter');
    const labels = ['Scooter', 'Sedan', 'SUV'].map((l) => screen.getByText(l, visibleOnly));
    // The matches come in tree order, so comparing them with the list looked up one by one checks
    // the order and rules out duplicates. The anchored pattern keeps the placeholder "Select
    // Scooter" out.
    const order = screen.getAllByText(/^(Scooter|Sedan|SUV)$/, visibleOnly);
    expect(order).toEqual(labels);
  });
});

describe('the text fields', () => {
  // The words over a field: the nearest texts that hold it and are not its own.
  const labelOver = (placeholder: string) => {
    let box = field(placeholder);
    // Climbs from the input to the first ancestor that draws any text. A label that moved to the
    // wrong field, or was shared by two, would change the result.
    while (drawnTexts(box).length === 0) box = box.parent!;
    return drawnTexts(box);
  };

  it.each([
    [Routes.addCarDetails, 'Car Modal', 'Carpool Points/KM'],
    [Routes.addScooterdetails, 'Modal', 'Bikepool Points/KM'],
  ])(
    'on %s, draws "%s" over the model field, "Features" over its neighbour, "%s" over the points',
    async (route, model, points) => {
      await openForm(route);
      expect(labelOver('Ex. KIA,Honda,Toyota')).toEqual([model]);
      expect(labelOver(route === Routes.addCarDetails ? 'Ex. AC,Music,Wifi' : 'Ex. Helmet')).toEqual([
        'Features',
      ]);
      expect(labelOver('KM')).toEqual([points]);
    },
  );

  // Emptying the field must bring the small size back, so the size follows the current value and
  // not whether the user has ever typed.
  it.each([
    [Routes.addCarDetails, 'Ex. KIA,Honda,Toyota'],
    [Routes.addCarDetails, 'Ex. AC,Music,Wifi'],
    [Routes.addScooterdetails, 'Ex. Helmet'],
  ])('on %s, "%s" shows its placeholder at 10 and any text at 14', async (route, placeholder) => {
    await openForm(route);
    expect(fontSizeOf(placeholder)).toBe(10);
    await type(placeholder, 'K');
    expect(fontSizeOf(placeholder)).toBe(14);
    await type(placeholder, '');
    expect(fontSizeOf(placeholder)).toBe(10);
  });

  it('keeps the other fields at 14, and "KM" takes any text', async () => {
    await openForm(Routes.addCarDetails);
    expect(fontSizeOf('Registration No. (DPU 576)')).toBe(14);
    expect(fontSizeOf('KM')).toBe(14);
    // A word is accepted in a field meant for a number: the input does no filtering as the user
    // types.
    await type('KM', 'four');
    expect(field('KM').props.value).toBe('four');
  });

  // The form gives "Save" no handler while no backend is configured, so a press must neither
  // navigate, open an alert nor clear what was typed.
  it('"Save" does nothing, filled or not', async () => {
    await openForm(Routes.addCarDetails);
    await pressLabel('Save');
    await type('Registration No. (DPU 576)', 'DPU 576');
    await type('KM', '4');
    await pressLabel('Save');
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'addCarDetails']);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(field('KM').props.value).toBe('4');
  });
});

// "handled" lets a control inside the scroll view take a tap while the keyboard is up; "never"
// makes a tap outside the focused input close the keyboard first.
it.each([
  [Routes.addCarDetails, 'handled'],
  [Routes.addScooterdetails, 'never'],
])('on %s a tap while the keyboard is up is %s by the form', async (route, taps) => {
  await openForm(route);
  expect(screen.getByTestId('vehicle-form', visibleOnly).props.keyboardShouldPersistTaps).toBe(taps);
});
