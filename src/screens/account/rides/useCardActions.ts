import { useCallback, useEffect, useRef, useState } from 'react';
import { ServerRefusal, ServerUnreachable } from '@/api/backend';
import type { CardAction } from './RideCards';

const GARBLED = 'Something went wrong. Please try again.';

const without = <V>(record: Record<string, V>, id: string): Record<string, V> => {
  const { [id]: _, ...rest } = record;
  return rest;
};

/**
 * The presses on a list's cards: which button of which card is being answered, and the line the
 * last answer left on a card. One press at a time per card; a second one is not taken.
 */
export function useCardActions() {
  const [working, setWorking] = useState<Record<string, CardAction>>({});
  const [lines, setLines] = useState<Record<string, string>>({});
  // Set at once, before the state above is drawn: two taps within one frame start one call.
  const busy = useRef(new Set<string>());
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /**
   * Runs `call` for card `id`. When the server says no, its line stays on the card and
   * `onRefused` runs (the list is asked again); with no answer the line says so and the card's
   * buttons can be pressed again.
   */
  const run = useCallback(
    async (id: string, action: CardAction, call: () => Promise<void>, onRefused?: () => void) => {
      if (busy.current.has(id)) return;
      busy.current.add(id);
      setWorking((w) => ({ ...w, [id]: action }));
      setLines((l) => without(l, id));
      try {
        await call();
      } catch (error) {
        if (!live.current) return;
        const known = error instanceof ServerRefusal || error instanceof ServerUnreachable;
        setLines((l) => ({ ...l, [id]: known ? error.message : GARBLED }));
        if (error instanceof ServerRefusal) onRefused?.();
      } finally {
        busy.current.delete(id);
        if (live.current) setWorking((w) => without(w, id));
      }
    },
    [],
  );

  return { working, lines, run };
}
