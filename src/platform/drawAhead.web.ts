import type { whenShownAndIdle as native } from './drawAhead';

/*
 * In the browser, drawing a screen costs most of what the tap that opens it waits for. It is
 * drawn in the background (hidden, out of the tab order) once the shown screen has been painted
 * and the frame after it has gone out, when the page is idle; the tap then only reveals it.
 */
export const whenShownAndIdle: typeof native = (draw) => {
  let cancelled = false;
  const run = () => {
    if (!cancelled) draw();
  };
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
      else setTimeout(run, 0);
    }),
  );
  return () => {
    cancelled = true;
  };
};
