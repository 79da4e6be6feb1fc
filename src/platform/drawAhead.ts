/**
 * Draws a screen in the background (`draw`) once the screen that has just come into focus has
 * been painted, provided that one is still focused then (`stillFocused`). On the phone no screen
 * is drawn ahead: each one is drawn when it is opened, as the navigator does by itself.
 */
export function drawAheadOf(_stillFocused: () => boolean, _draw: () => void): void {}
