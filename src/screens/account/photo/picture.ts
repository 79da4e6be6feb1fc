import { Image } from 'react-native';

/*
 * What a picker hands back is shown as the screen's picture only when it is one. A picker
 * result is not ours to trust: the browser's file input lets any file through whatever it
 * asks for, and a location could point at a web page or a script.
 */

/** The parts of a picker result the check reads. */
export type Picked = {
  uri: string;
  /** The media type, when the picker names one. */
  type?: string;
  fileSize?: number;
  fileName?: string;
};

export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
export const NOT_A_PICTURE = 'That file is not a picture. Choose a photo.';
export const TOO_LARGE = 'That picture is over 20 MB. Choose a smaller one.';

// Files on the phone, the gallery's content provider, an inline image, and the browser's
// handle on a chosen file. Nothing that fetches from the network or runs.
const PICTURE_LOCATION = /^(?:file:|content:|blob:|data:image\/)/i;

/** The size of what an inline image holds, near enough to hold it to the limit. */
function dataBytes(uri: string): number {
  const comma = uri.indexOf(',');
  const payload = uri.length - comma - 1;
  return /;base64$/i.test(uri.slice(0, comma)) ? Math.floor((payload * 3) / 4) : payload;
}

/** The line that refuses `picked`, or null when it may be shown. An empty location is no picture. */
export function refusePicture({ uri, type, fileSize }: Picked): string | null {
  if (uri === '') return null;
  if (!PICTURE_LOCATION.test(uri)) return NOT_A_PICTURE;
  // A result that names no type is judged by its location alone, as older pickers give none.
  if (type !== undefined && !/^image\//i.test(type)) return NOT_A_PICTURE;
  const bytes = fileSize ?? (uri.toLowerCase().startsWith('data:') ? dataBytes(uri) : undefined);
  if (bytes !== undefined && bytes > MAX_PICTURE_BYTES) return TOO_LARGE;
  return null;
}

/** Whether the picture at `uri` can be drawn; a file whose content is no picture cannot. */
export function decodes(uri: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      Image.getSize(
        uri,
        () => resolve(true),
        () => resolve(false),
      );
    } catch {
      resolve(false);
    }
  });
}
