import { useEffect } from 'react';
import { announce } from '@/platform/screenShown';

/**
 * Says `words` through the screen reader once each time they change to something (a list has
 * come, and how much it holds); drawing the screen again says nothing.
 */
export function useAnnounced(words: string | undefined): void {
  useEffect(() => {
    if (words) announce(words);
  }, [words]);
}
