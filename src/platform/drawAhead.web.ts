import { useEffect } from 'react';
import type * as native from './drawAhead';

/*
 * In the browser, drawing a screen costs most of what the tap that opens it waits for. The next
 * screen is drawn in the background (hidden, out of the tab order) each time this one comes into
 * focus, once it has been painted and the frame after it has gone out: in the page's next idle
 * moment, but soon in any case, since a tap that comes before it is drawn pays for all of it.
 */
const DRAW_WITHIN_MS = 100;
export const useDrawAhead = ((navigation, draw) => {
  useEffect(() => {
    if (!draw) return;
    let cancelled = false;
    let pending = false;
    const schedule = () => {
      if (pending) return;
      pending = true;
      const run = () => {
        pending = false;
        if (!cancelled && navigation.isFocused()) draw();
      };
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (typeof requestIdleCallback === 'function')
            requestIdleCallback(run, { timeout: DRAW_WITHIN_MS });
          else setTimeout(run, 0);
        }),
      );
    };
    if (navigation.isFocused()) schedule();
    const unsubscribe = navigation.addListener('focus', schedule);
    return () => {
      cancelled = true;
      unsubscribe();
    };
  }, [navigation, draw]);
}) satisfies typeof native.useDrawAhead;
