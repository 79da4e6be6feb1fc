/*
 * Drives the profile, profile-editing and vehicle screens inside the whole rendered app, with the
 * two calls that reach the server replaced by mocks. A test queues answers by operation name in
 * `answers`, signs a user in, goes to a screen and acts on it by label or placeholder. The mocks
 * note each request in `sent` and take the next queued answer, and the expectations read the
 * screen, the navigation stack, the store or `sent`. An answer has to be queued before the action
 * that asks for it, because a request that finds its queue empty stays pending for good.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DrawerActions } from '@react-navigation/native';
import { launchImageLibrary } from 'react-native-image-picker';
import { ServerRefusal, ServerUnreachable, type Refusal } from '@/api/backend';
import type { Me } from '@/api/profile';
import { callAsUser, callAsUserMultipart } from '@/api/session';
import type { Vehicle } from '@/api/vehicles';
import { navigationRef } from '@/app/navigationService';
import { Routes } from '@/app/routes';
import { getStore, UserAction } from '@/state';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';

// Only `backendConfigured` is replaced here, so `ServerRefusal` and `ServerUnreachable` stay the
// real classes from which the tests build their failures.
jest.mock('@/api/backend', () => ({ ...jest.requireActual('@/api/backend'), backendConfigured: () => true }));
// The server's edge: every call the screens make on the user's behalf goes through these two.
jest.mock('@/api/session', () => ({
  ...jest.requireActual('@/api/session'),
  callAsUser: jest.fn(),
  callAsUserMultipart: jest.fn(),
}));

/**
 * Leaves out elements hidden from accessibility, so that the last match taken by the helpers below
 * is one the user can reach.
 */
const visible = { includeHiddenElements: false };

/**
 * A complete profile in which `over` is spread last and so wins, also with null: `me({ points: 3
 * })` is Ann Lee with 3 points and everything else as listed.
 */
const me = (over: Partial<Me> = {}): Me => ({
  id: 'u-1',
  fullname: 'Ann Lee',
  phone: '+15550102030',
  gender: 'female',
  email: null,
  photo: null,
  place: null,
  points: 0,
  rating: 0,
  reviews: 0,
  bookings: 0,
  showMessageText: false,
  ...over,
});

/**
 * The defaults describe a car. `vehicle({ kind: 'scooter' })` therefore still has 3 seats and type
 * Sedan, unless the test overrides those as well.
 */
const vehicle = (over: Partial<Vehicle> = {}): Vehicle => ({
  id: 'v-1',
  kind: 'car',
  type: 'Sedan',
  registration: 'KLM 204',
  model: 'Honda Civic',
  features: 'AC,Music',
  pointsPerKm: 2.5,
  seats: 3,
  photo: null,
  ...over,
});

/**
 * `field` is the server's name for the refused field, such as 'email', 'photo' or 'features', and
 * decides where the screen shows `message`.
 */
const refusal = (status: number, message: string, field?: string) =>
  new ServerRefusal({ status, error: 'refused', message, field, body: {} } satisfies Refusal);

/** The server as the test has it: each operation answers from `answers`, or waits when it holds nothing. */
type Answer = unknown | ((fields: Record<string, string>) => unknown);
/**
 * One queue per operation, used up from the front. An Error in it becomes a rejection, and a
 * function is called with the sent fields to work out the answer.
 */
let answers: Record<string, Answer[]>;
/**
 * Requests in the order they were made, failed and pending ones included. `photo` is filled in by
 * the multipart mock only.
 */
let sent: { operation: string; fields: Record<string, string>; photo?: unknown }[];

function answerOf(operation: string, fields: Record<string, string>) {
  // Taking the entry off the queue means each answer serves one request: two reads of `getMe` need
  // two entries.
  const next = answers[operation]?.shift();
  // A promise that never settles keeps the screen in its waiting state, which is how the upload
  // test can look at the "Uploading photo…" line.
  if (next === undefined) return new Promise(() => {});
  const value = typeof next === 'function' ? (next as (f: typeof fields) => unknown)(fields) : next;
  // Failures are queued as plain Error values and turned into a rejection only when asked for, so
  // no rejected promise lies about unhandled before the screen makes its call.
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** The text fields and the photo of a multipart form, as React Native's FormData holds them. */
function partsOf(form: FormData) {
  // `getParts` belongs to React Native's FormData and is absent from the standard type, hence the
  // cast; it works only while the global is swapped as below.
  const parts = (form as unknown as { getParts(): Record<string, unknown>[] }).getParts();
  const fields: Record<string, string> = {};
  let photo: unknown;
  for (const { fieldName, string, ...file } of parts) {
    // The photo is cut down to three keys, so that other keys of the part, such as its headers, do
    // not enter the comparisons. Any other part is taken to be text.
    if (fieldName === 'photo') photo = { uri: file.uri, name: file.name, type: file.type };
    else fields[fieldName as string] = string as string;
  }
  return { fields, photo };
}

// The app on a phone builds its forms with React Native's own FormData, not Node's.
const nodeFormData = global.FormData;
// Swapped before the first test runs, so that a form built by a screen has the `getParts` on which
// `partsOf` relies.
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
// The global outlives the tests here, so Node's own class is put back.
afterAll(() => {
  global.FormData = nodeFormData;
});

// Fresh objects for each test, so that neither leftover answers nor earlier requests carry over.
beforeEach(() => {
  answers = {};
  sent = [];
  // The request is noted before it is answered, so it can be checked while still pending.
  // `answers` is read at call time, which lets a test replace a queue halfway through.
  jest.mocked(callAsUser).mockImplementation((operation, fields = {}) => {
    sent.push({ operation, fields });
    return answerOf(operation, fields) as never;
  });
  // The form is unpacked into the same shape as a plain call, so both kinds of request can be
  // compared in `sent` under one operation name.
  jest.mocked(callAsUserMultipart).mockImplementation((operation, form) => {
    const { fields, photo } = partsOf(form);
    sent.push({ operation, fields, photo });
    return answerOf(operation, fields) as never;
  });
});

/**
 * Puts `user` straight into the store without any sign-in request. These are the details the
 * screens start from until an answer to `getMe` replaces them.
 */
async function signedIn(user: Me = me()) {
  await renderApp();
  // Signed in as the server would have it (the start drops saved details that have no token).
  act(() => UserAction.setUserDetails(user));
}

/**
 * Takes the last match, because screens lower in the stack can hold the same label and the newest
 * comes last. The async `act` lets a queued answer arrive and render before the test goes on.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText(name, visible).at(-1)!);
  });
}

/**
 * Looked up anew on every call, so that a check after a render sees the current field and not an
 * old one.
 */
const field = (placeholder: string) => screen.getAllByPlaceholderText(placeholder, visible).at(-1)!;
/**
 * Replaces the whole text of the field instead of adding to it, so an empty `value` clears it.
 */
async function type(placeholder: string, value: string) {
  await act(async () => fireEvent.changeText(field(placeholder), value));
}

/**
 * `uri`, `fileName` and `type` return in the sent photo as `uri`, `name` and `type`.
 */
const PICKED = { uri: 'file:///photos/me.jpg', type: 'image/jpeg', fileName: 'me.jpg', fileSize: 4000 };
async function pickPhoto(picked = PICKED) {
  // Holds for one call of the library, so it is set before the presses that open the picker, and
  // each further photo needs a new `pickPhoto`.
  jest.mocked(launchImageLibrary).mockResolvedValueOnce({ assets: [picked] });
  await press('Change photo');
  await press('Choose An Image');
}

describe('the profile', () => {
  it('shows the name, place, picture and figures the server counts, and keeps the user slice as answered', async () => {
    const counted = me({
      fullname: 'Ann Lee-Park',
      place: 'Toronto',
      photo: 'http://127.0.0.1/photos/a.jpg?exp=1&sig=s',
      points: 37.6,
      rating: 4.5,
      reviews: 2,
      bookings: 5,
    });
    answers.getMe = [{ user: counted }];
    // Signs in with 3 points while the server answers 37.6, so the 38 on the screen can only come
    // from the answer, rounded.
    await signedIn(me({ points: 3 }));
    await goTo(Routes.Profile);

    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann Lee-Park');
    expect(screen.getByText('Toronto')).toBeOnTheScreen();
    for (const [caption, value] of [
      ['My Points', '38'],
      ['Rating', '4.5'],
      ['Review', '2'],
      ['Bookings', '5'],
    ]) {
      // The text of nested elements is joined without a space, so the figure 38 over its caption
      // reads "38My Points".
      expect(screen.getByTestId(`figure-${caption}`)).toHaveTextContent(`${value}${caption}`);
    }
    expect(getStore().getState().userData).toEqual(counted);

    // A photo address that no longer answers gives way to the app's own picture.
    const photo = screen.getByTestId('profile-own-photo');
    expect(photo).toHaveProp('source', { uri: counted.photo });
    // No picture is really loaded in a test, so the failure is brought about by calling the
    // handler directly.
    await act(async () => photo.props.onError());
    expect(screen.getByTestId('profile-default-photo')).toBeOnTheScreen();
  });

  // The first queued answer fails the read on opening, and the second is left for "Try again".
  it('without a place or reviews says so, and a failed count can be asked for again', async () => {
    answers.getMe = [new ServerUnreachable(), { user: me({ bookings: 1 }) }];
    await signedIn();
    await goTo(Routes.Profile);
    expect(screen.getByText('Add your place')).toBeOnTheScreen();
    // With 0 reviews the rating shows as a dash and not as 0, which would look like a bad score.
    expect(screen.getByTestId('figure-Rating')).toHaveTextContent('–Rating');
    expect(screen.getByRole('alert')).toHaveTextContent(new ServerUnreachable().message);

    await press('Try again');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('figure-Bookings')).toHaveTextContent('1Bookings');
  });

  // Just one answer is queued. The menu's read takes it, so the 5 bookings on the profile, where
  // the user signed in with 0, must be the ones the menu fetched.
  it('is asked for as the menu opens, and opens with the figures counted then', async () => {
    answers.getMe = [{ user: me({ bookings: 5 }) }];
    await signedIn();
    await goTo(Routes.DrawerTab);
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    await advance(1000);
    expect(sent.map((s) => s.operation)).toContain('getMe');
    await act(async () => fireEvent.press(screen.getByTestId('drawer-profile')));
    await advance(1000);
    expect(stackNames().at(-1)).toBe('Profile');
    // Asked again as it opens, and that answer is still out: what shows is the menu's.
    expect(sent.filter((s) => s.operation === 'getMe')).toHaveLength(2);
    expect(screen.getByTestId('figure-Bookings')).toHaveTextContent('5Bookings');
  });

  it('opens the user’s rides from "My Ride"', async () => {
    answers.getMe = [{ user: me() }];
    await signedIn();
    await goTo(Routes.Profile);
    fireEvent.press(screen.getByRole('button', { name: 'My Ride' }));
    await advance(1000);
    expect(stackNames().at(-1)).toBe('myRide');
  });
});

describe('editing the profile', () => {
  // Opens the edit screen on top of the profile. Both queued answers hold the same user as the
  // store, so whichever read takes them, the details under edit stay the same.
  async function openEdit(user = me({ email: 'ann@example.com', place: 'Toronto' })) {
    answers.getMe = [{ user }, { user }];
    await signedIn(user);
    await goTo(Routes.Profile);
    await goTo(Routes.EditProfile);
  }

  it('fills the fields with the user’s details; the phone shows as held, changed on a screen of its own', async () => {
    await openEdit();
    expect(field('Name')).toHaveDisplayValue('Ann Lee');
    expect(field('Email')).toHaveDisplayValue('ann@example.com');
    expect(field('Place')).toHaveDisplayValue('Toronto');
    expect(field('Phone Number')).toHaveDisplayValue('+15550102030');
    expect(field('Phone Number')).toHaveProp('editable', false);
    fireEvent.press(screen.getByRole('link', { name: 'Change phone number' }));
    await advance(1000);
    expect(stackNames().at(-1)).toBe('changePhone');
  });

  it('saves the typed fields without a photo as a plain form, says so and shows the new name everywhere', async () => {
    await openEdit();
    // Answers from the fields it receives, turning an empty e-mail into null, so the store check
    // below proves that the typed values made the round trip.
    answers.updateMe = [
      (f: Record<string, string>) => ({ user: me({ fullname: f.fullname, email: f.email || null }) }),
    ];
    await type('Name', '  Ann Park ');
    await type('Email', '');
    await press('Update');
    // The name goes out trimmed, the cleared e-mail as an empty string, and the untouched place is
    // sent along with them.
    expect(sent.at(-1)).toEqual({
      operation: 'updateMe',
      fields: { fullname: 'Ann Park', email: '', place: 'Toronto' },
    });
    expect(screen.getByText('Your profile is saved.')).toBeOnTheScreen();
    expect(stackNames().at(-1)).toBe('EditProfile');
    expect(getStore().getState().userData).toMatchObject({ fullname: 'Ann Park', email: null });

    // Typing again takes the saved line away.
    await type('Place', 'Ottawa');
    expect(screen.queryByText('Your profile is saved.')).toBeNull();
  });

  // No answer to `updateMe` is queued, so the request stays out and the uploading line can be seen
  // without the saved line.
  it('sends a new photo with the fields as a multipart form, saying it uploads until the answer', async () => {
    await openEdit();
    await pickPhoto();
    await type('Name', 'Ann Park');
    await press('Update');
    expect(sent.at(-1)).toEqual({
      operation: 'updateMe',
      fields: { fullname: 'Ann Park', email: 'ann@example.com', place: 'Toronto' },
      photo: { uri: PICKED.uri, name: 'me.jpg', type: 'image/jpeg' },
    });
    expect(screen.getByTestId('uploading')).toHaveTextContent('Uploading photo…');
    expect(screen.queryByText('Your profile is saved.')).toBeNull();
  });

  it('shows a field’s refusal under that field and keeps everything typed', async () => {
    await openEdit();
    answers.updateMe = [refusal(400, 'Enter a valid e-mail address', 'email')];
    await type('Email', 'ann@');
    await type('Name', 'Ann Park');
    await press('Update');
    expect(screen.getByTestId('field-email-error')).toHaveTextContent('Enter a valid e-mail address');
    // The refusal names one field, so the others stay without an error. The name field's id is
    // `fullName`, while the request calls it `fullname`.
    expect(screen.queryByTestId('field-fullName-error')).toBeNull();
    expect(field('Email')).toHaveDisplayValue('ann@');
    expect(field('Name')).toHaveDisplayValue('Ann Park');
  });

  // Three spaces count as empty once trimmed, and the check happens in the app: `updateMe` must
  // not appear in `sent`.
  it('refuses an empty name before anything is sent', async () => {
    await openEdit();
    await type('Name', '   ');
    await press('Update');
    expect(screen.getByTestId('field-fullName-error')).toHaveTextContent('Enter your full name');
    expect(sent.map((s) => s.operation)).not.toContain('updateMe');
  });

  it('shows the server’s refusal of a photo in the open photo choice, the fields kept', async () => {
    await openEdit();
    const line = 'Choose a JPEG, PNG or WebP photo of at most 10 MB.';
    // The refusal's field is 'photo', which has no text field to stand under, so its message
    // belongs in the photo choice.
    answers.updateMe = [refusal(415, line, 'photo')];
    await pickPhoto();
    await type('Name', 'Ann Park');
    await press('Update');
    expect(screen.getByText('Select An Image')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(line);
    expect(field('Name')).toHaveDisplayValue('Ann Park');
    // The refused photo is no longer shown, nor sent again.
    await press('Close');
    expect(screen.queryByTestId('profile-photo')).toBeNull();
  });

  it('after a failed upload sends the same photo again on the next press', async () => {
    await openEdit();
    // The first press meets the failure and the second the success, whose photo address differs
    // from the picked file so that the two can be told apart in the circle.
    answers.updateMe = [new ServerUnreachable(), { user: me({ photo: 'http://127.0.0.1/photos/n.jpg' }) }];
    await pickPhoto();
    await press('Update');
    expect(screen.getByText(`Not saved. ${new ServerUnreachable().message}`)).toBeOnTheScreen();
    expect(screen.getByTestId('profile-photo')).toHaveProp('source', { uri: PICKED.uri });

    await press('Update');
    expect(sent.filter((s) => s.operation === 'updateMe').map((s) => s.photo)).toEqual([
      expect.objectContaining({ uri: PICKED.uri }),
      expect.objectContaining({ uri: PICKED.uri }),
    ]);
    expect(screen.getByText('Your profile is saved.')).toBeOnTheScreen();
    // Saved: the circle shows the photo as the server now serves it.
    expect(screen.getByTestId('profile-photo')).toHaveProp('source', {
      uri: 'http://127.0.0.1/photos/n.jpg',
    });
  });
});

describe('the vehicles', () => {
  // A list is wrapped as the server sends it, while an Error is queued bare so that it rejects.
  // Only one read of the list is covered: a test that causes another must queue its answer.
  async function openList(vehicles: Vehicle[] | Error) {
    answers.getMe = [{ user: me() }];
    answers.listVehicles = [vehicles instanceof Error ? vehicles : { vehicles }];
    await signedIn();
    await goTo(Routes.Profile);
    await goTo(Routes.myvehicle);
  }

  it('lists the user’s own vehicles: type, seats, model, features, registration, points and photo', async () => {
    // The second vehicle has no seats, points, features or photo, to show that each of them can be
    // missing from a card.
    await openList([
      vehicle({ photo: 'http://127.0.0.1/photos/v.jpg' }),
      vehicle({ id: 'v-2', kind: 'scooter', type: 'Scooter', seats: null, pointsPerKm: null, features: '' }),
    ]);
    expect(screen.getByTestId('vehicle-heading-v-1')).toHaveTextContent('Sedan (3 seats)');
    // The parts of the card are joined without spaces: registration "KLM 204" followed by 2.5
    // points reads "KLM 2042.5".
    expect(screen.getByTestId('vehicle-card-v-1')).toHaveTextContent(
      'Sedan (3 seats)Honda CivicAC,MusicKLM 2042.5 Ridepool points/km',
    );
    expect(screen.getByTestId('vehicle-photo-v-1')).toHaveProp('source', {
      uri: 'http://127.0.0.1/photos/v.jpg',
    });
    expect(screen.getByTestId('vehicle-card-v-2')).toHaveTextContent('Scooter Honda CivicKLM 204');
    expect(screen.queryByTestId('vehicle-photo-v-2')).toBeNull();
  });

  it('with none says so beside the add button', async () => {
    await openList([]);
    expect(
      screen.getByText('You have no vehicles yet. Add your car or scooter with the + button.'),
    ).toBeOnTheScreen();
    await press('Add a vehicle');
    expect(stackNames().at(-1)).toBe('addCarDetails');
  });

  it('says when the list could not be loaded, and loads it again on "Try again"', async () => {
    await openList(new ServerUnreachable());
    expect(screen.getByRole('alert')).toHaveTextContent(new ServerUnreachable().message);
    // The failed read used up the queue, so the answer for the retry has to be in place before the
    // press.
    answers.listVehicles = [{ vehicles: [vehicle()] }];
    await press('Try again');
    expect(screen.getByTestId('vehicle-heading-v-1')).toBeOnTheScreen();
  });

  // Expects the car form on top and fills all of it except the photo. A dropdown takes two steps,
  // opening it and then pressing the option's text.
  async function fillCar() {
    await press('Select Ride Type');
    await act(async () => fireEvent.press(screen.getAllByText('Sedan', visible).at(-1)!));
    await type('Registration No. (DPU 576)', 'klm 204');
    await type('KM', '2.5');
    await press('Offering Seats, Seats');
    // The option reads "03", but the request carries the seats as "3".
    await act(async () => fireEvent.press(screen.getAllByText('03', visible).at(-1)!));
    await type('Ex. KIA,Honda,Toyota', 'Honda Civic');
    await type('Ex. AC,Music,Wifi', 'AC,Music');
  }

  it('saves a car with its photo and returns to the list, which shows it', async () => {
    await openList([]);
    await press('Add a vehicle');
    await fillCar();
    await pickPhoto({ ...PICKED, fileName: 'car.png', type: 'image/png' });
    answers.addVehicle = [{ vehicle: vehicle() }];
    // Queued before saving, because the list is read again once the vehicle is added; without it
    // the new card would never show.
    answers.listVehicles = [{ vehicles: [vehicle()] }];
    await press('Save');
    await advance(1000);
    // Searched for by name and not taken as the last request, since the list is asked for again
    // after the save.
    expect(sent.find((s) => s.operation === 'addVehicle')).toEqual({
      operation: 'addVehicle',
      fields: {
        kind: 'car',
        type: 'Sedan',
        registration: 'klm 204',
        model: 'Honda Civic',
        features: 'AC,Music',
        pointsPerKm: '2.5',
        seats: '3',
      },
      photo: { uri: PICKED.uri, name: 'car.png', type: 'image/png' },
    });
    expect(stackNames().slice(-2)).toEqual(['Profile', 'myvehicle']);
    expect(screen.getByTestId('vehicle-heading-v-1')).toHaveTextContent('Sedan (3 seats)');
  });

  it('names every missing field under it before anything is sent, and the server’s refusal under its field', async () => {
    await openList([]);
    await press('Add a vehicle');
    await press('Save');
    // Points and features are not among these lines: the scooter test below saves with neither
    // filled in.
    for (const [id, line] of [
      ['vehicle-type-error', 'Choose the vehicle type'],
      ['vehicle-registration-error', 'Enter the registration number'],
      ['vehicle-seats-error', 'Choose the seats you offer'],
      ['vehicle-model-error', 'Enter the model'],
    ]) {
      expect(screen.getByTestId(id)).toHaveTextContent(line);
    }
    expect(sent.map((s) => s.operation)).not.toContain('addVehicle');

    await fillCar();
    answers.addVehicle = [refusal(400, 'Keep the features to 200 characters', 'features')];
    await press('Save');
    expect(screen.getByTestId('vehicle-features-error')).toHaveTextContent(
      'Keep the features to 200 characters',
    );
    // The errors of the first attempt must be gone after the second, leaving only the server's.
    expect(screen.queryByTestId('vehicle-type-error')).toBeNull();
    expect(field('Registration No. (DPU 576)')).toHaveDisplayValue('klm 204');
    expect(stackNames().at(-1)).toBe('addCarDetails');
  });

  it('saves a scooter without seats or photo as a plain form, back past both forms to the list', async () => {
    await openList([]);
    await press('Add a vehicle');
    await press('Add scooter details');
    await advance(1000);
    await press('Select Scooter');
    await act(async () => fireEvent.press(screen.getAllByText('Scooter', visible).at(-1)!));
    await type('Registration No. (DPU 576)', 'SC 12');
    await type('Ex. KIA,Honda,Toyota', 'Vespa');
    // The list gets no second answer here, as the test looks only at the request and the stack.
    answers.addVehicle = [{ vehicle: vehicle({ kind: 'scooter' }) }];
    await press('Save');
    await advance(1000);
    // Seats and points are left out of the request, whereas the empty features go as an empty
    // string.
    expect(sent.find((s) => s.operation === 'addVehicle')).toEqual({
      operation: 'addVehicle',
      fields: { kind: 'scooter', type: 'Scooter', registration: 'SC 12', model: 'Vespa', features: '' },
    });
    expect(stackNames().slice(-2)).toEqual(['Profile', 'myvehicle']);
  });

  it('opened from elsewhere than the list, goes back there once saved, past both forms', async () => {
    answers.addVehicle = [{ vehicle: vehicle({ kind: 'scooter' }) }];
    await signedIn();
    // Taken before either form opens, so the final comparison shows that saving removed both forms
    // and nothing else.
    const below = stackNames();
    await goTo(Routes.addCarDetails);
    await press('Add scooter details');
    await advance(1000);
    await press('Select Scooter');
    await act(async () => fireEvent.press(screen.getAllByText('Scooter', visible).at(-1)!));
    await type('Registration No. (DPU 576)', 'SC 12');
    await type('Ex. KIA,Honda,Toyota', 'Vespa');
    await press('Save');
    await advance(1000);
    expect(stackNames()).toEqual(below);
  });
});
