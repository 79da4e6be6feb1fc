import type { PhotoFile } from './photoUpload.types';

/** Puts the photo at `photo.uri` into `form` as its `field`: the platform's HTTP client reads the file itself. */
export async function appendPhoto(form: FormData, field: string, photo: PhotoFile): Promise<void> {
  // React Native's FormData takes a file by its location, and streams it when the request goes.
  form.append(field, { uri: photo.uri, name: photo.name, type: photo.type } as unknown as Blob);
}
