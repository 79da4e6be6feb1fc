import { PermissionsAndroid } from 'react-native';
import { PERMISSIONS, openSettings, requestMultiple } from 'react-native-permissions';
import { consentFrom, type PhotoPermissions } from './permissions.types';

const { CAMERA, READ_EXTERNAL_STORAGE, READ_MEDIA_IMAGES } = PERMISSIONS.ANDROID;

// The wider request also carries the location permissions: it is the only place the app asks for them.
const OS_REQUEST = [
  PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES,
  PermissionsAndroid.PERMISSIONS.CAMERA,
  PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
];

export const photoPermissions = {
  async requestPhotoConsent() {
    const answers = await requestMultiple([CAMERA, READ_EXTERNAL_STORAGE, READ_MEDIA_IMAGES]);
    return consentFrom({
      camera: answers[CAMERA],
      storage: answers[READ_EXTERNAL_STORAGE],
      mediaImages: answers[READ_MEDIA_IMAGES],
    });
  },
  requestOsPermissions() {
    return PermissionsAndroid.requestMultiple(OS_REQUEST);
  },
  openAppSettings() {
    return openSettings();
  },
} satisfies PhotoPermissions;
