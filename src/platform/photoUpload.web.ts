import type * as native from './photoUpload';
import type { PhotoFile } from './photoUpload.types';

/** Puts the photo at `photo.uri` (the picker's object URL) into `form` as its `field`. */
export async function appendPhoto(form: FormData, field: string, photo: PhotoFile): Promise<void> {
  // The object URL stands for the chosen file, read here without a copy in between.
  const blob = await (await fetch(photo.uri)).blob();
  form.append(field, blob, photo.name);
}

appendPhoto satisfies typeof native.appendPhoto;
