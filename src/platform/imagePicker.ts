import { launchCamera, launchImageLibrary } from 'react-native-image-picker';
import type { ImagePicker } from './imagePicker.types';

export const imagePicker: ImagePicker = {
  launchCamera,
  launchImageLibrary,
  // The pickers hand back files that the system owns and cleans up.
  release: (_uri: string) => {},
};
