import { useEffect } from 'react';
import type * as native from './modalBack';

/*
 * Escape is the browser's back button for an open modal. react-native-web's own Escape handling
 * starts only once the modal's fade-in has ended, so a press while it fades in is lost; the key
 * is handled here from the moment the modal shows, and the modal gets no handler of its own,
 * which would answer the same press a second time.
 */
export const useModalBack = ((visible, onBack) => {
  useEffect(() => {
    if (!visible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      onBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, onBack]);
  return undefined;
}) satisfies typeof native.useModalBack;
