// What counts as a photo, judged by its first bytes alone: a name or a declared type proves nothing.
export const PHOTO_FORMATS = {
  jpeg: { ext: 'jpg', type: 'image/jpeg' },
  png: { ext: 'png', type: 'image/png' },
  webp: { ext: 'webp', type: 'image/webp' },
} as const;
export type PhotoFormat = keyof typeof PHOTO_FORMATS;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

export function sniffPhoto(bytes: Uint8Array): PhotoFormat | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return undefined;
}

/** The content type of a stored photo, from the extension its key was given when it was stored. */
export function photoTypeOfKey(key: string): string | undefined {
  const ext = key.slice(key.lastIndexOf('.') + 1);
  return Object.values(PHOTO_FORMATS).find((f) => f.ext === ext)?.type;
}
