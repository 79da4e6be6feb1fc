import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, PermissionsAndroid, Platform, StyleSheet } from 'react-native';
import { launchCamera, launchImageLibrary, type ImagePickerResponse } from 'react-native-image-picker';
import { openSettings, PERMISSIONS, requestMultiple } from 'react-native-permissions';
import { Routes } from '@/app/routes';
import { watchDialogs } from '@test/dialogs';
import { goTo, pressHardwareBack, renderApp, stackNames } from '@test/renderApp';
import { NOT_A_PICTURE, TOO_LARGE } from './picture';

const { CAMERA, READ_EXTERNAL_STORAGE, READ_MEDIA_IMAGES } = PERMISSIONS.ANDROID;

const { alert: alertSpy } = watchDialogs();
const osRequest = jest.spyOn(PermissionsAndroid, 'requestMultiple');
let log: jest.SpyInstance;
// The app never reads this answer.
const noAnswer = {} as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;

beforeEach(() => {
  osRequest.mockReset().mockResolvedValue(noAnswer);
  jest.mocked(requestMultiple).mockClear();
  jest.mocked(openSettings).mockClear();
  jest.mocked(launchCamera).mockClear();
  jest.mocked(launchImageLibrary).mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  onVersion(34);
});

let version = 34;
function onVersion(apiLevel: number) {
  version = apiLevel;
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
}

/**
 * The platform's answer to whatever is asked: the camera's and the pictures' permission of the
 * Android version under test as given. The other version's pictures permission answers
 * "blocked" without asking anyone, as the platform does for a permission it does not grant there.
 */
function answer(camera: string, photos: string) {
  const statuses: Record<string, string> = {
    [READ_EXTERNAL_STORAGE]: 'blocked',
    [READ_MEDIA_IMAGES]: 'blocked',
    [version >= 33 ? READ_MEDIA_IMAGES : READ_EXTERNAL_STORAGE]: photos,
    [CAMERA]: camera,
  };
  jest
    .mocked(requestMultiple)
    .mockImplementationOnce(
      async (asked) =>
        Object.fromEntries(asked.map((p) => [p, statuses[p]])) as Awaited<ReturnType<typeof requestMultiple>>,
    );
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label, visibleOnly));
  });
}

// Screens below the top of the stack stay mounted; look only at what the user can see.
const visibleOnly = { includeHiddenElements: false };
const choiceShown = () => screen.queryByText('Select An Image', visibleOnly) !== null;
const photoUri = () => screen.queryByTestId('vehicle-photo', visibleOnly)?.props.source.uri;

type Carrier = typeof Routes.addCarDetails | typeof Routes.addScooterdetails | typeof Routes.EditProfile;

async function openForm(route: Carrier) {
  await renderApp({ user: { id: 1 } });
  await goTo(route);
}

async function openChoice() {
  answer('granted', 'granted');
  await press('Change photo');
  expect(choiceShown()).toBe(true);
}

function pick(launcher: typeof launchCamera, result: ImagePickerResponse & { uri?: string }) {
  jest.mocked(launcher).mockResolvedValueOnce(result);
}

const fixed = 'Is blocked in the device settings. Allow the app to access';

const OS_LOCATIONS = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'];

describe.each([
  ['Android 12', 32, READ_EXTERNAL_STORAGE],
  ['Android 13', 33, READ_MEDIA_IMAGES],
  ['Android 14', 34, READ_MEDIA_IMAGES],
] as const)('on %s (API level %i), with %s for the pictures', (_name, version, photos) => {
  beforeEach(() => {
    onVersion(version);
  });

  it('camera and pictures granted open the choice, asking for nothing else', async () => {
    await openForm(Routes.addCarDetails);
    answer('granted', 'granted');
    await press('Change photo');
    expect(choiceShown()).toBe(true);
    expect(jest.mocked(requestMultiple).mock.calls).toEqual([[[CAMERA, photos]]]);
    expect(osRequest).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['denied', 'denied'],
    ['granted', 'denied'],
    ['denied', 'granted'],
    ['unavailable', 'unavailable'],
  ])('camera %s, pictures %s make the second request and nothing else', async (camera, photosAnswer) => {
    await openForm(Routes.addCarDetails);
    answer(camera, photosAnswer);
    await press('Change photo');
    expect(osRequest).toHaveBeenCalledWith([photos, 'android.permission.CAMERA', ...OS_LOCATIONS]);
    expect(choiceShown()).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['blocked', 'blocked', 'Camera and Photo Library permission'],
    ['granted', 'blocked', 'photo Library permission'],
    ['blocked', 'granted', 'Camera permission'],
    ['blocked', 'denied', 'Camera permission'],
    ['denied', 'blocked', 'Camera permission'],
    ['blocked', 'unavailable', ''],
  ])('camera %s, pictures %s: the dialog names "%s"', async (camera, photosAnswer, name) => {
    await openForm(Routes.addCarDetails);
    answer(camera, photosAnswer);
    await press('Change photo');
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect(title).toBe(name);
    expect(message).toBe(`${name}${fixed}${name}to take images`);
    expect(buttons?.map((b) => b.text)).toEqual(['OK']);
    expect(log).toHaveBeenCalledWith('photo permission', photosAnswer);
    expect(choiceShown()).toBe(false);
    expect(osRequest).not.toHaveBeenCalled();
  });

  it('asks again from the start after the second request, and opens once granted', async () => {
    await openForm(Routes.addCarDetails);
    answer('denied', 'denied');
    await press('Change photo');
    answer('granted', 'granted');
    await press('Change photo');
    expect(jest.mocked(requestMultiple).mock.calls).toEqual([[[CAMERA, photos]], [[CAMERA, photos]]]);
    expect(choiceShown()).toBe(true);
  });
});

describe('the permission answers', () => {
  it('joins the pieces with nothing between them when no name applies', async () => {
    await openForm(Routes.addCarDetails);
    answer('unavailable', 'blocked');
    await press('Change photo');
    expect(alertSpy.mock.calls[0][1]).toBe(
      'Is blocked in the device settings. Allow the app to accessto take images',
    );
  });

  it('"OK" opens the app’s settings page and leaves the screen as it was', async () => {
    await openForm(Routes.addCarDetails);
    answer('blocked', 'blocked');
    await press('Change photo');
    await act(async () => alertSpy.mock.calls[0][2]?.[0].onPress?.());
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'addCarDetails']);
    expect(choiceShown()).toBe(false);
  });

  it('"OK" when the settings page cannot be opened only logs, and Edit explains again', async () => {
    await openForm(Routes.addCarDetails);
    answer('blocked', 'blocked');
    await press('Change photo');
    const failure = new Error('no activity for the settings');
    jest.mocked(openSettings).mockRejectedValueOnce(failure);
    await act(async () => alertSpy.mock.calls[0][2]?.[0].onPress?.());
    expect(log).toHaveBeenCalledWith('App settings could not be opened', failure);
    expect(stackNames().at(-1)).toBe(Routes.addCarDetails);
    answer('blocked', 'blocked');
    await press('Change photo');
    expect(alertSpy).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the first request fails, and ignores a failing second request', async () => {
    await openForm(Routes.addCarDetails);
    jest.mocked(requestMultiple).mockRejectedValueOnce(new Error('no activity'));
    await press('Change photo');
    osRequest.mockRejectedValueOnce(new Error('no activity'));
    answer('denied', 'denied');
    await press('Change photo');
    expect(osRequest).toHaveBeenCalledTimes(1);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(choiceShown()).toBe(false);
  });
});

describe('the pickers', () => {
  it('pass their options: half quality, at most 2000 square, photos only from the library', async () => {
    await openForm(Routes.addCarDetails);
    await openChoice();
    await press('Take A Picture');
    await press('Choose An Image');
    expect(launchCamera).toHaveBeenCalledWith({ quality: 0.5, maxWidth: 2000, maxHeight: 2000 });
    expect(launchImageLibrary).toHaveBeenCalledWith({
      quality: 0.5,
      maxWidth: 2000,
      maxHeight: 2000,
      mediaType: 'photo',
    });
  });

  it.each([
    ['Take A Picture', launchCamera, { didCancel: true }, ['User cancelled camera']],
    [
      'Take A Picture',
      launchCamera,
      { errorCode: 'others', errorMessage: 'busy' },
      ['Camera error:', 'busy'],
    ],
    ['Choose An Image', launchImageLibrary, { didCancel: true }, ['User cancelled image picker']],
    [
      'Choose An Image',
      launchImageLibrary,
      { errorCode: 'permission' },
      ['Image picker error: ', 'permission'],
    ],
  ] as const)(
    '"%s" answered %j only logs, and the choice stays open',
    async (row, launcher, result, line) => {
      await openForm(Routes.addCarDetails);
      await openChoice();
      pick(launcher, result);
      await press(row);
      expect(log).toHaveBeenCalledWith(...line);
      expect(choiceShown()).toBe(true);
      expect(photoUri()).toBeUndefined();
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['Take A Picture', launchCamera],
    ['Choose An Image', launchImageLibrary],
  ] as const)('"%s" takes the direct location, else the first of the list', async (row, launcher) => {
    await openForm(Routes.addCarDetails);
    await openChoice();
    pick(launcher, {
      uri: 'file:///direct.jpg',
      assets: [{ uri: 'file:///listed.jpg' }],
    } as ImagePickerResponse);
    await press(row);
    expect(choiceShown()).toBe(false);
    expect(photoUri()).toBe('file:///direct.jpg');
    const photo = screen.getByTestId('vehicle-photo', visibleOnly);
    expect(StyleSheet.flatten(photo.props.style)).toMatchObject({
      width: 200,
      height: 200,
      borderRadius: 100,
    });
    expect(screen.queryByTestId('vehicle-default-picture', visibleOnly)).toBeNull();

    await openChoice();
    pick(launcher, { assets: [{ uri: 'file:///first.jpg' }, { uri: 'file:///second.jpg' }] });
    await press(row);
    expect(photoUri()).toBe('file:///first.jpg');
  });

  it.each([
    ['Take A Picture', undefined, launchCamera, 'User cancelled camera'],
    ['Choose An Image', null, launchImageLibrary, 'User cancelled image picker'],
    ['Choose An Image', { assets: [] }, launchImageLibrary, 'User cancelled image picker'],
    ['Take A Picture', { assets: [{ fileName: 'x.jpg' }] }, launchCamera, 'User cancelled camera'],
  ] as const)(
    '"%s" answered %j takes nothing: the picture already shown stays and the choice stays open',
    async (row, result, launcher, line) => {
      await openForm(Routes.addCarDetails);
      await openChoice();
      pick(launchImageLibrary, { assets: [{ uri: 'file:///first.jpg' }] });
      await press('Choose An Image');
      await openChoice();
      // What a faulty picker may hand back, whatever its types promise.
      pick(launcher, result as unknown as ImagePickerResponse);
      await press(row);
      expect(log).toHaveBeenCalledWith(line);
      expect(choiceShown()).toBe(true);
      expect(photoUri()).toBe('file:///first.jpg');
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['Take A Picture', launchCamera, 'Camera error:'],
    ['Choose An Image', launchImageLibrary, 'Image picker error: '],
  ] as const)(
    'a launch of "%s" that fails outright is logged as its error and leaves the choice open',
    async (row, launcher, line) => {
      await openForm(Routes.addCarDetails);
      await openChoice();
      const failure = new Error('no activity to handle the picker');
      jest.mocked(launcher).mockRejectedValueOnce(failure);
      await press(row);
      expect(log).toHaveBeenCalledWith(line, failure);
      expect(choiceShown()).toBe(true);
      expect(photoUri()).toBeUndefined();
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'a PDF',
      { assets: [{ uri: 'file:///doc.pdf', type: 'application/pdf', fileSize: 90_000 }] },
      NOT_A_PICTURE,
    ],
    ['a script address', { uri: 'javascript:alert(1)' }, NOT_A_PICTURE],
    ['a web address', { assets: [{ uri: 'http://example.org/cat.jpg', type: 'image/jpeg' }] }, NOT_A_PICTURE],
    [
      'a 40 MB image',
      { assets: [{ uri: 'file:///big.jpg', type: 'image/jpeg', fileSize: 40 * 1024 * 1024 }] },
      TOO_LARGE,
    ],
  ])('refuses %s with a short line in the open choice, keeping the picture', async (_name, result, line) => {
    await openForm(Routes.addCarDetails);
    await openChoice();
    pick(launchImageLibrary, { assets: [{ uri: 'file:///kept.jpg', type: 'image/jpeg', fileSize: 1000 }] });
    await press('Choose An Image');
    await openChoice();

    pick(launchImageLibrary, result as ImagePickerResponse);
    await press('Choose An Image');

    expect(screen.getByText(line, visibleOnly)).toBeTruthy();
    expect(choiceShown()).toBe(true);
    expect(photoUri()).toBe('file:///kept.jpg');

    // Another pick, now a picture, is taken and the line goes with the choice.
    pick(launchCamera, { assets: [{ uri: 'file:///shot.jpg', type: 'image/jpeg', fileSize: 1000 }] });
    await press('Take A Picture');
    expect(photoUri()).toBe('file:///shot.jpg');
    await openChoice();
    expect(screen.queryByText(line, visibleOnly)).toBeNull();
  });

  it('refuses a file named and typed as a picture that does not decode as one', async () => {
    await openForm(Routes.EditProfile);
    await openChoice();
    pick(launchImageLibrary, { assets: [{ uri: 'file:///me.png', type: 'image/png', fileSize: 1000 }] });
    await press('Choose An Image');
    await openChoice();
    jest.spyOn(Image, 'getSize').mockImplementationOnce((_uri, _ok, fail) => fail?.(new Error('bad data')));
    pick(launchImageLibrary, { assets: [{ uri: 'file:///notes.png', type: 'image/png', fileSize: 9 }] });
    await press('Choose An Image');
    expect(screen.getByText(NOT_A_PICTURE, visibleOnly)).toBeTruthy();
    expect(choiceShown()).toBe(true);
    expect(screen.getByTestId('profile-photo', visibleOnly).props.source.uri).toBe('file:///me.png');
  });

  it('closing the choice drops the line about a refused file', async () => {
    await openForm(Routes.EditProfile);
    await openChoice();
    pick(launchCamera, { assets: [{ uri: 'file:///clip.mp4', type: 'video/mp4' }] });
    await press('Take A Picture');
    expect(screen.getByText(NOT_A_PICTURE, visibleOnly)).toBeTruthy();
    await press('Close');
    await openChoice();
    expect(screen.queryByText(NOT_A_PICTURE, visibleOnly)).toBeNull();
  });

  it('after a cancelled camera, "Choose An Image" still works', async () => {
    await openForm(Routes.addCarDetails);
    await openChoice();
    await press('Take A Picture');
    pick(launchImageLibrary, { assets: [{ uri: 'file:///chosen.jpg' }] });
    await press('Choose An Image');
    expect(photoUri()).toBe('file:///chosen.jpg');
  });

  it('the close button closes the choice and keeps the picture', async () => {
    await openForm(Routes.addCarDetails);
    await openChoice();
    pick(launchCamera, { assets: [{ uri: 'file:///shot.jpg' }] });
    await press('Take A Picture');
    await openChoice();
    await press('Close');
    expect(choiceShown()).toBe(false);
    expect(photoUri()).toBe('file:///shot.jpg');
  });
});

// On Android the open modal takes the back press natively, before any BackHandler listener
// (the exit guard of Home among them); outside it the press goes to the listeners as usual.
async function pressBack() {
  const modal = screen.queryByTestId('photo-choice', visibleOnly);
  if (!modal) return pressHardwareBack();
  await act(async () => {
    fireEvent(modal, 'requestClose');
  });
}

describe('the back button while the choice is open', () => {
  it.each([
    [Routes.addCarDetails, []],
    [Routes.addScooterdetails, []],
    [Routes.EditProfile, ['Modal has been closed.']],
  ])('on %s closes the choice, with the notices %j, and stays on the screen', async (route, notices) => {
    await openForm(route);
    await openChoice();
    await pressBack();
    expect(choiceShown()).toBe(false);
    expect(alertSpy.mock.calls).toEqual(notices.map((title) => [title, undefined, undefined]));
    expect(stackNames().at(-1)).toBe(route);
  });

  it('the close button never shows the notice', async () => {
    await openForm(Routes.EditProfile);
    await openChoice();
    await press('Close');
    expect(choiceShown()).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('with the choice closed, the back button reaches the app as before', async () => {
    await openForm(Routes.addCarDetails);
    await openChoice();
    await pressBack();
    await pressBack();
    expect(alertSpy.mock.calls.map(([title]) => title)).toEqual(['Hold on!']);
  });
});

it('each screen keeps its own choice and picture', async () => {
  await openForm(Routes.addCarDetails);
  await openChoice();
  pick(launchCamera, { assets: [{ uri: 'file:///car.jpg' }] });
  await press('Take A Picture');
  await press('Add scooter details');
  expect(photoUri()).toBeUndefined();
  expect(choiceShown()).toBe(false);
  await press('Add car details');
  expect(photoUri()).toBe('file:///car.jpg');
});
