// Photos in and out. In: judged by their bytes, decoded and encoded again from the pixels alone, so no
// EXIF (GPS included), XMP, text chunk or comment of the upload survives, then kept in the file store.
// Out: through addresses signed with a key of the server's and an expiry, handed only to those who
// may see the photo; whoever holds a live address may fetch it, so no session token is ever in one.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import sharp from 'sharp';
import { AppError, MESSAGES, tooMany } from '../domain/errors.ts';
import {
  PHOTO_LINK_STEP_MS,
  PHOTO_MAX_PIXELS,
  PHOTO_MAX_SIDE,
  PHOTOS_PER_USER,
  scaled,
  secondsUntil,
} from '../domain/limits.ts';
import { PHOTO_FORMATS, photoTypeOfKey, sniffPhoto, type PhotoFormat } from '../domain/photos.ts';
import type { Clock } from '../ports/clock.ts';
import { UNWRITABLE_ERRNO, type FileStore } from '../ports/files.ts';
import type { Store } from '../store/db.ts';
import * as limits from '../store/limits.ts';

export const PHOTO_TYPE_MESSAGE = 'Choose a JPEG, PNG or WebP photo.';
const FOLDER = 'photos';
const NAME = /^[0-9a-f-]{36}\.(jpg|png|webp)$/;

/** Makes a stored photo's key into an address for this answer, or null when there is no photo. */
export type PhotoLink = (key: string | null) => string | null;

function unsupported(): AppError {
  return new AppError('unsupported_type', PHOTO_TYPE_MESSAGE, 'photo');
}

async function reencode(bytes: Buffer, format: PhotoFormat): Promise<Buffer> {
  // rotate() turns the pixels as the EXIF orientation says before that EXIF is dropped with the rest.
  const image = sharp(bytes, { failOn: 'error', limitInputPixels: PHOTO_MAX_PIXELS })
    .rotate()
    .resize({ width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE, fit: 'inside', withoutEnlargement: true });
  switch (format) {
    case 'jpeg':
      return image.jpeg({ quality: 85 }).toBuffer();
    case 'png':
      return image.png().toBuffer();
    case 'webp':
      return image.webp({ quality: 85 }).toBuffer();
  }
}

export function createPhotoService(deps: {
  store: Store;
  files: FileStore;
  clock: Clock;
  linkKey: string;
  limitFactor?: number;
}) {
  const { files, clock } = deps;
  const perUser = scaled(PHOTOS_PER_USER, deps.limitFactor ?? 1);

  function signature(name: string, exp: number): Buffer {
    return createHmac('sha256', deps.linkKey).update(`${FOLDER}/${name}\n${exp}`).digest();
  }

  return {
    /**
     * Cleans and keeps an uploaded photo for `userId`, answering its key. The upload counts against
     * the user's photo limit whether or not it turns out to be a photo.
     */
    async keep(userId: string, bytes: Buffer): Promise<string> {
      const at = clock.now().getTime();
      const key = limits.keys.photosFrom(userId);
      await deps.store.transaction(async (tx) => {
        await deps.store.lock(tx, key);
        const full = await limits.fullUntil(tx, key, perUser, at);
        if (full !== undefined) throw tooMany(secondsUntil(full, at));
        await limits.record(tx, key, perUser, at);
      });
      const format = sniffPhoto(bytes);
      if (!format) throw unsupported();
      let clean: Buffer;
      try {
        if ((await sharp(bytes).metadata()).format !== format) throw unsupported();
        clean = await reencode(bytes, format);
      } catch {
        // Bytes that begin like a photo and then do not decode as one are not a photo either.
        throw unsupported();
      }
      const stored = `${FOLDER}/${randomUUID()}.${PHOTO_FORMATS[format].ext}`;
      await files.put(stored, clean).catch((error: unknown) => {
        // As when the store cannot write: the service is short of room, try again later.
        if (UNWRITABLE_ERRNO.has(String((error as { code?: unknown }).code)))
          throw new AppError('unavailable', MESSAGES.unavailable);
        throw error;
      });
      return stored;
    },

    /** Removes a photo nothing points at any more; a failure leaves a stray file, not a broken answer. */
    async forget(key: string | null): Promise<void> {
      if (key !== null) await files.delete(key).catch(() => undefined);
    },

    /** The link maker for one answer: `origin` is where the caller reached this server. */
    links(origin: string): PhotoLink {
      const now = clock.now().getTime();
      const exp = Math.floor(now / PHOTO_LINK_STEP_MS) * PHOTO_LINK_STEP_MS + 2 * PHOTO_LINK_STEP_MS;
      const expSeconds = exp / 1000;
      return (key) => {
        if (key === null) return null;
        const name = key.slice(FOLDER.length + 1);
        const sig = signature(name, expSeconds).toString('base64url');
        return `${origin}/${FOLDER}/${name}?exp=${expSeconds}&sig=${sig}`;
      };
    },

    /**
     * The photo behind an address, with how long it stays valid; `expired` for a genuine address
     * whose time is up, undefined for anything we did not sign or that is not there.
     */
    async open(
      name: string,
      exp: string | undefined,
      sig: string | undefined,
    ): Promise<{ bytes: Buffer; type: string; secondsLeft: number } | 'expired' | undefined> {
      if (!NAME.test(name) || !exp || !/^[0-9]{1,12}$/.test(exp) || !sig) return undefined;
      const expected = signature(name, Number(exp));
      const given = Buffer.from(sig, 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
      const now = clock.now().getTime();
      if (Number(exp) * 1000 <= now) return 'expired';
      const key = `${FOLDER}/${name}`;
      const bytes = await files.get(key);
      const type = photoTypeOfKey(key);
      if (!bytes || !type) return undefined;
      // Rounded down, so no cache keeps the photo past its address.
      return { bytes, type, secondsLeft: Math.floor((Number(exp) * 1000 - now) / 1000) };
    },
  };
}

export type PhotoService = ReturnType<typeof createPhotoService>;
