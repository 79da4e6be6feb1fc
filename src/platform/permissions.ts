import { PermissionsAndroid } from 'react-native';
import { PERMISSIONS, openSettings, requestMultiple } from 'react-native-permissions';
import type { PermissionAnswer, PhotoConsent, PhotoPermissions } from './permissions.types';

const { CAMERA, READ_EXTERNAL_STORAGE, READ_MEDIA_IMAGES } = PERMISSIONS.ANDROID;

// The wider request also carries the location permissions: it is the only place the app asks for them.
const OS_REQUEST = [
  PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES,
  PermissionsAndroid.PERMISSIONS.CAMERA,
  PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
];

type PhotoStatuses = {
  camera: PermissionAnswer;
  storage: PermissionAnswer;
  mediaImages: PermissionAnswer;
};

/**
 * The camera and either way to the pictures (the older storage permission or, from Android 13,
 * the media images one) open the choice; a refusal that can still be asked again asks again;
 * one that cannot is explained.
 */
function consentFrom({ camera, storage, mediaImages }: PhotoStatuses): PhotoConsent {
  if (camera === 'granted' && (storage === 'granted' || mediaImages === 'granted')) {
    return { next: 'openChoice' };
  }
  if (![camera, storage, mediaImages].includes('blocked')) return { next: 'askAgain' };
  return { next: 'explainRefusal', camera, storage };
}

export const photoPermissions: PhotoPermissions = {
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
};
