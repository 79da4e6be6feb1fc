import { launchImageLibrary } from 'react-native-image-picker';
import type { ImagePicker } from './imagePicker.types';

/*
 * The library's browser camera draws its own overlay and pulls a stylesheet from a third-party
 * server. A file input that asks for the camera does the same job with the browser's own UI:
 * phones open the camera, desktops a file chooser.
 */
function pickWithCamera(): ReturnType<ImagePicker['launchCamera']> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        resolve({ didCancel: true });
        return;
      }
      resolve({
        assets: [
          { uri: URL.createObjectURL(file), fileName: file.name, type: file.type, fileSize: file.size },
        ],
      });
    });
    input.addEventListener('cancel', () => resolve({ didCancel: true }));
    input.click();
  });
}

export const imagePicker = {
  launchCamera: () => pickWithCamera(),
  launchImageLibrary,
} satisfies ImagePicker;
