import { PHOTO_MAX_BYTES } from '@shared/rules';
import { appendPhoto } from '@/platform/photoUpload';
import type { PhotoFile } from '@/platform/photoUpload.types';
import { formFields } from './backend';
import type { Answer, Form, OperationId } from './operations';
import { callAsUser, callAsUserMultipart } from './session';

export type { PhotoFile };

/** The form field a photo travels in, and the server's limit on it. */
export const PHOTO_FIELD = 'photo';
export { PHOTO_MAX_BYTES };
export const PHOTO_TOO_LARGE = 'That photo is larger than 10 MB.';

/**
 * Calls `operation` with `fields`, as a multipart form when a photo goes with them. Throws what
 * `callAsUser` throws; a refused photo is a `ServerRefusal` whose field is `PHOTO_FIELD`.
 */
export async function callWithPhoto<Op extends OperationId>(
  operation: Op,
  fields: Form<Op>,
  photo: PhotoFile | null,
): Promise<Answer<Op>> {
  if (!photo) return callAsUser(operation, fields);
  const form = new FormData();
  for (const [name, value] of Object.entries(formFields(fields))) form.append(name, value);
  await appendPhoto(form, PHOTO_FIELD, photo);
  return callAsUserMultipart(operation, form);
}

/** What an upload needs of a picked picture; the picker may leave out its name or type. */
export function photoFile(
  picked: { uri: string; type?: string; fileName?: string } | null,
): PhotoFile | null {
  if (!picked) return null;
  const type = picked.type || 'image/jpeg';
  const name =
    picked.fileName || `photo.${type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg'}`;
  return { uri: picked.uri, name, type };
}
