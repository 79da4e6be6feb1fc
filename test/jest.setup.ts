/* Native edges the app touches, replaced for Jest. Tests that need a different answer
   override these with jest.mocked(...).mockImplementation in the test itself. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The phone's clock setting: a 12-hour clock, as the tests' texts are written; a test of the
// 24-hour setting stands in its own.
jest.mock('expo-localization', () => {
  const actual = jest.requireActual('expo-localization');
  return {
    ...actual,
    getCalendars: () => actual.getCalendars().map((c: object) => ({ ...c, uses24hourClock: false })),
  };
});
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(() => Promise.resolve({ didCancel: true })),
  launchImageLibrary: jest.fn(() => Promise.resolve({ didCancel: true })),
}));
// The native date picker has no Jest build; tests that open it mock react-native-modal-datetime-picker.
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));
// Decoding a picture is the phone's: every picked file decodes, unless a test says otherwise.
jest.mock('react-native/Libraries/Image/NativeImageLoaderAndroid', () => {
  const actual = jest.requireActual('react-native/Libraries/Image/NativeImageLoaderAndroid').default;
  return {
    __esModule: true,
    default: { ...actual, getSize: () => Promise.resolve({ width: 320, height: 240 }) },
  };
});
// The phone's pushes: refused and never asked again, so that no test meets the question unless it
// answers otherwise with jest.mocked(...).
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false, canAskAgain: false })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false, canAskAgain: false })),
  getExpoPushTokenAsync: jest.fn(() => Promise.resolve({ type: 'expo', data: 'ExponentPushToken[test]' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(() => Promise.resolve(null)),
}));
