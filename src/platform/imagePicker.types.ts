import type { CameraOptions, ImageLibraryOptions, ImagePickerResponse } from 'react-native-image-picker';

export type ImagePicker = {
  launchCamera(options: CameraOptions): Promise<ImagePickerResponse>;
  launchImageLibrary(options: ImageLibraryOptions): Promise<ImagePickerResponse>;
};
