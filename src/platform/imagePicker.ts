import { launchCamera, launchImageLibrary } from 'react-native-image-picker';
import type { ImagePicker } from './imagePicker.types';

export const imagePicker = { launchCamera, launchImageLibrary } satisfies ImagePicker;
