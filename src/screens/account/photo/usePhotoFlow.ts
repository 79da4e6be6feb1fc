/*
 * One picture for a screen, from the camera or the photo library, behind the permission requests.
 * Each screen that shows a photo calls the hook once and owns its own copy of the state:
 *
 *   const photo = usePhotoFlow();                        // EditProfile: usePhotoFlow({ closedNotice: true })
 *   <TouchableOpacity onPress={photo.onConsentrequest}><Edit /></TouchableOpacity>
 *   {photo.imageUri ? <Image source={{ uri: photo.imageUri }} /> : <DefaultPicture />}
 *   <PhotoChoiceModal {...photo.choice} />
 *
 * `choiceVisible` and `imageUri` are there to read; the other steps are exposed for the screens
 * that want to call them directly, but the Edit button and the modal are all most screens need.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { CameraOptions, ImageLibraryOptions, ImagePickerResponse } from 'react-native-image-picker';
import { log } from '@/lib/log';
import { showAlert } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';
import { photoPermissions } from '@/platform/permissions';
import type { PermissionAnswer } from '@/platform/permissions.types';
import type { PhotoChoiceModalProps } from './PhotoChoiceModal';
import { decodes, NOT_A_PICTURE, refusePicture, type Picked } from './picture';
import { refusalDialog } from './refusal';

export const CLOSED_NOTICE = 'Modal has been closed.';

// The camera is left to pick its own media kind, so the options go without one.
const CAMERA_OPTIONS = { quality: 0.5, maxWidth: 2000, maxHeight: 2000 } as CameraOptions;
const LIBRARY_OPTIONS: ImageLibraryOptions = {
  quality: 0.5,
  maxWidth: 2000,
  maxHeight: 2000,
  mediaType: 'photo',
};

// Older pickers hand the picture back at the top of the result rather than in `assets`.
type PickerResult = ImagePickerResponse & {
  uri?: string;
  type?: string;
  fileSize?: number;
  fileName?: string;
};

export type PhotoFlowOptions = {
  /** Show the "Modal has been closed." alert when the back button closes the choice. */
  closedNotice?: boolean;
  /** A tighter size limit than the picture check's own, with the line that refuses a larger file. */
  limit?: { bytes: number; line: string };
};

export type PhotoFlow = {
  choiceVisible: boolean;
  imageUri: string;
  onConsentrequest(): Promise<void>;
  requestCameraPermission(): Promise<void>;
  onConsentPress(camera: PermissionAnswer, storage: PermissionAnswer): void;
  cameraLaunch(): Promise<void>;
  openGallery(): Promise<void>;
  closeChoice(): void;
  /** The picture shown, as the picker described it; null before any pick. */
  picked: Picked | null;
  /** Drops the picture and opens the choice with `line`, saying why it was not taken. */
  refuse(line: string): void;
  /** Drops the picture, e.g. once it has been sent. */
  clear(): void;
  /** Everything `PhotoChoiceModal` takes. */
  choice: PhotoChoiceModalProps;
};

function errorOf(result: PickerResult) {
  return result.errorMessage ?? result.errorCode;
}

/** The picture a result carries: the direct location, else the first of the list; null for none. */
function pickedOf(result: PickerResult): Picked | null {
  const { uri, type, fileSize, fileName } = result.uri !== undefined ? result : (result.assets?.[0] ?? {});
  return uri ? { uri, type, fileSize, fileName } : null;
}

export function usePhotoFlow({ closedNotice = false, limit }: PhotoFlowOptions = {}): PhotoFlow {
  const [choiceVisible, setChoiceVisible] = useState(false);
  const [picked, setPicked] = useState<Picked | null>(null);
  const imageUri = picked?.uri ?? '';
  // Why the last pick was not taken, shown in the open choice.
  const [notice, setNotice] = useState('');

  const requestCameraPermission = useCallback(async () => {
    try {
      await photoPermissions.requestOsPermissions();
    } catch {
      // The answer is not used, so neither is a failure.
    }
  }, []);

  const onConsentPress = useCallback((camera: PermissionAnswer, storage: PermissionAnswer) => {
    log('photo permission', storage);
    const { title, message } = refusalDialog(camera, storage);
    const openSettings = () =>
      // The settings page may not open (no activity for it, or a system that refuses): the
      // dialog is closed by then, and the next tap on Edit explains the refusal again.
      new Promise<void>((resolve) => resolve(photoPermissions.openAppSettings())).catch((error: unknown) =>
        log('App settings could not be opened', error),
      );
    showAlert(title, message, [{ text: 'OK', onPress: () => void openSettings() }]);
  }, []);

  const onConsentrequest = useCallback(async () => {
    let consent;
    try {
      consent = await photoPermissions.requestPhotoConsent();
    } catch {
      return;
    }
    if (consent.next === 'openChoice') setChoiceVisible(true);
    else if (consent.next === 'askAgain') void requestCameraPermission();
    else onConsentPress(consent.camera, consent.storage);
  }, [requestCameraPermission, onConsentPress]);

  // The picture shown until now is released once another replaces it or the screen closes.
  useEffect(() => {
    if (!imageUri) return undefined;
    return () => imagePicker.release(imageUri);
  }, [imageUri]);

  const limitBytes = limit?.bytes;
  const limitLine = limit?.line;
  const takePicked = useCallback(
    async (next: Picked) => {
      const overLimit = limitBytes !== undefined && next.fileSize !== undefined && next.fileSize > limitBytes;
      // A file may carry a picture's name and type and hold anything else: what cannot be drawn
      // would show as an empty frame, so it is refused here like any other file that is no picture.
      const refusal =
        refusePicture(next) ??
        (overLimit ? (limitLine ?? '') : null) ??
        ((await decodes(next.uri)) ? null : NOT_A_PICTURE);
      if (refusal) {
        // The choice stays open, saying why, so that another file can be picked.
        imagePicker.release(next.uri);
        setNotice(refusal);
        return;
      }
      setNotice('');
      setChoiceVisible(false);
      setPicked(next);
    },
    [limitBytes, limitLine],
  );

  // A launch that fails outright is handled as the picker's own error result.
  const runPicker = useCallback(
    async (launch: () => Promise<PickerResult>, errorText: string, cancelText: string) => {
      let result: PickerResult | null | undefined;
      try {
        result = await launch();
      } catch (error) {
        log(errorText, error);
        return;
      }
      // A picker that answers nothing, or a result without a picture, took nothing: the picture
      // already shown stays, as after a cancel.
      const picked = result ? pickedOf(result) : null;
      if (!result || result.didCancel) log(cancelText);
      else if (errorOf(result)) log(errorText, errorOf(result));
      else if (!picked) log(cancelText);
      else await takePicked(picked);
    },
    [takePicked],
  );

  const cameraLaunch = useCallback(
    () => runPicker(() => imagePicker.launchCamera(CAMERA_OPTIONS), 'Camera error:', 'User cancelled camera'),
    [runPicker],
  );

  const openGallery = useCallback(
    () =>
      runPicker(
        () => imagePicker.launchImageLibrary(LIBRARY_OPTIONS),
        'Image picker error: ',
        'User cancelled image picker',
      ),
    [runPicker],
  );

  const closeChoice = useCallback(() => {
    setChoiceVisible(false);
    setNotice('');
  }, []);

  const refuse = useCallback((line: string) => {
    setPicked(null);
    setNotice(line);
    setChoiceVisible(true);
  }, []);

  const clear = useCallback(() => setPicked(null), []);

  const onRequestClose = useCallback(() => {
    closeChoice();
    // No message and no buttons of our own: the platform's single default button.
    if (closedNotice) showAlert(CLOSED_NOTICE);
  }, [closedNotice, closeChoice]);

  const choice = useMemo(
    () => ({
      visible: choiceVisible,
      notice,
      onClose: closeChoice,
      onRequestClose,
      onTakePicture: cameraLaunch,
      onChooseImage: openGallery,
    }),
    [choiceVisible, notice, closeChoice, onRequestClose, cameraLaunch, openGallery],
  );

  return {
    choiceVisible,
    imageUri,
    onConsentrequest,
    requestCameraPermission,
    onConsentPress,
    cameraLaunch,
    openGallery,
    closeChoice,
    picked,
    refuse,
    clear,
    choice,
  };
}
