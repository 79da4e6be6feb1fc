import type * as native from './imagePicker';

type PickerResult = Awaited<ReturnType<(typeof native.imagePicker)['launchCamera']>>;

/*
 * A file input does the job of both pickers with the browser's own UI: with `capture` phones
 * open the camera, without it the gallery; desktops show a file chooser either way. The
 * library's own browser pickers are not used: its camera draws an overlay that pulls a
 * stylesheet from a third-party server, and its gallery reads the whole file into memory as a
 * data: URL before anyone has looked at its type or size. An object URL costs nothing until
 * the picture draws, and is released once the picture is no longer shown.
 */
function pickFile(capture: boolean): Promise<PickerResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // Only a hint: the chooser can still be switched to any file, so the photo flow checks.
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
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
  launchCamera: () => pickFile(true),
  launchImageLibrary: () => pickFile(false),
  release: (uri: string) => {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
} satisfies typeof native.imagePicker;
