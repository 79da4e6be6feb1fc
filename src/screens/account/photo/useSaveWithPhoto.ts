import { useCallback, useRef, useState } from 'react';
import { ServerRefusal, ServerUnreachable } from '@/api/backend';
import { PHOTO_FIELD, photoFile, type PhotoFile } from '@/api/uploads';
import type { PhotoFlow } from './usePhotoFlow';

const NOT_SENT = 'Something went wrong. Please try again.';

export type SavePhase = 'idle' | 'saving' | 'uploading' | 'saved';

/** What a form that sends its photo with it shows of the save: working, done, or what was refused. */
export type Save<K extends string> = {
  phase: SavePhase;
  /** The refusal that belongs to no one field, or why nothing was sent. */
  line: string | null;
  /** The refusals under their fields. */
  fields: Partial<Record<K, string>>;
  /**
   * Sends the form through `send`, with the picture the photo flow holds; `local` are the form's
   * own refusals, found before anything is sent. Returns whether it was saved.
   */
  run(
    send: (photo: PhotoFile | null) => Promise<unknown>,
    local?: Partial<Record<K, string>>,
  ): Promise<boolean>;
  /** Forgets the refusals and the saved line, e.g. once the user types again. */
  reset(): void;
};

/**
 * The save of a form with a photo. A photo the server refuses opens the photo choice with the
 * server's line; any other field's refusal goes under that field (`fieldOf` names the form's key
 * for the server's field). Nothing typed or picked is dropped when a save fails, so the same
 * press sends it all again.
 */
export function useSaveWithPhoto<K extends string>(
  photo: PhotoFlow,
  fieldOf: Readonly<Record<string, K>>,
): Save<K> {
  const [phase, setPhase] = useState<SavePhase>('idle');
  const [line, setLine] = useState<string | null>(null);
  const [fields, setFields] = useState<Partial<Record<K, string>>>({});
  const running = useRef(false);
  const { picked, refuse, clear } = photo;

  const run = useCallback(
    async (send: (photo: PhotoFile | null) => Promise<unknown>, local: Partial<Record<K, string>> = {}) => {
      if (running.current) return false;
      setLine(null);
      setFields(local);
      if (Object.keys(local).length) {
        setPhase('idle');
        return false;
      }
      const file = photoFile(picked);
      running.current = true;
      setPhase(file ? 'uploading' : 'saving');
      try {
        await send(file);
        // The photo is the server's now; the next save sends it no more.
        if (file) clear();
        setPhase('saved');
        return true;
      } catch (error) {
        setPhase('idle');
        if (error instanceof ServerRefusal) {
          const { field, message } = error.refusal;
          const own = field === undefined ? undefined : fieldOf[field];
          if (field === PHOTO_FIELD) refuse(message);
          else if (own) setFields({ [own]: message } as Partial<Record<K, string>>);
          else setLine(message);
        } else {
          // Reading the picked file can fail too (it was moved or deleted meanwhile).
          setLine(`Not saved. ${error instanceof ServerUnreachable ? error.message : NOT_SENT}`);
        }
        return false;
      } finally {
        running.current = false;
      }
    },
    [picked, refuse, clear, fieldOf],
  );

  const reset = useCallback(() => {
    setLine(null);
    setFields({});
    setPhase((p) => (p === 'saved' ? 'idle' : p));
  }, []);

  return { phase, line, fields, run, reset };
}
