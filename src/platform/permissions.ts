import { PermissionsAndroid, Platform } from 'react-native';
import { PERMISSIONS, openSettings, requestMultiple } from 'react-native-permissions';
import type { PermissionAnswer, PhotoConsent, PhotoPermissions } from './permissions.types';

const { CAMERA, READ_EXTERNAL_STORAGE, READ_MEDIA_IMAGES } = PERMISSIONS.ANDROID;

// Android 13 (API level 33) reads pictures under READ_MEDIA_IMAGES and answers "blocked" for the
// old storage permission without asking anyone; older versions know only the storage one.
const MEDIA_IMAGES_FROM = 33;

/** The permission that lets the app read the phone's pictures on this version of Android. */
function photosPermission() {
  return Number(Platform.Version) >= MEDIA_IMAGES_FROM ? READ_MEDIA_IMAGES : READ_EXTERNAL_STORAGE;
}

type PhotoStatuses = { camera: PermissionAnswer; photos: PermissionAnswer };

/**
 * The camera and the pictures open the choice; a refusal that can still be asked again asks
 * again; one that cannot is explained.
 */
function consentFrom({ camera, photos }: PhotoStatuses): PhotoConsent {
  if (camera === 'granted' && photos === 'granted') return { next: 'openChoice' };
  if (camera !== 'blocked' && photos !== 'blocked') return { next: 'askAgain' };
  return { next: 'explainRefusal', camera, storage: photos };
}

export const photoPermissions: PhotoPermissions = {
  async requestPhotoConsent() {
    const photos = photosPermission();
    const answers = await requestMultiple([CAMERA, photos]);
    return consentFrom({ camera: answers[CAMERA], photos: answers[photos] });
  },
  requestOsPermissions() {
    // The wider request also carries the location permissions: it is the only place the app asks for them.
    return PermissionsAndroid.requestMultiple([
      photosPermission(),
      PermissionsAndroid.PERMISSIONS.CAMERA,
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
    ]);
  },
  openAppSettings() {
    return openSettings();
  },
};
