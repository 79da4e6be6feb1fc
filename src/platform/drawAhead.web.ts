import type * as native from './drawAhead';

/*
 * In the browser, drawing a screen costs most of what the tap that opens it waits for. The next
 * screen is drawn in the background (hidden, out of the tab order) each time a screen comes into
 * focus, once it has been painted and the frame after it has gone out: in the page's next idle
 * moment, but soon in any case, since a tap that comes before it is drawn pays for all of it.
 */
const DRAW_WITHIN_MS = 100;

export const drawAheadOf = ((stillFocused, draw) => {
  const run = () => {
    if (stillFocused()) draw();
  };
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: DRAW_WITHIN_MS });
      else setTimeout(run, 0);
    }),
  );
}) satisfies typeof native.drawAheadOf;
