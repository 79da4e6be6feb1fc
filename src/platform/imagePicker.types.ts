import type { CameraOptions, ImageLibraryOptions, ImagePickerResponse } from 'react-native-image-picker';

export type ImagePicker = {
  launchCamera(options: CameraOptions): Promise<ImagePickerResponse>;
  launchImageLibrary(options: ImageLibraryOptions): Promise<ImagePickerResponse>;
  /** Frees what the picker holds for a location it handed back, once the app is done with it. */
  release(uri: string): void;
};
