/**
 * Runs `draw` once the screen just shown has reached the screen and the app is idle, to draw a
 * likely next screen in the background; returns what cancels it. On the phone no screen is
 * drawn ahead: each one is drawn when it is opened, as the navigator does by itself.
 */
export function whenShownAndIdle(_draw: () => void): () => void {
  return () => undefined;
}
