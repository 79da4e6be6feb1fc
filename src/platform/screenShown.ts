import { AccessibilityInfo } from 'react-native';

/** Says `text` once through the screen reader, if one runs; nothing is drawn. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Told each time another screen comes into focus: `key` is its entry, `leftKey` the one shown
 * before it, `title` its name, and `isCurrent` says whether it is still the one in focus.
 * The screen reader is told the screen's name; on a phone the reader's own focus moves with it.
 */
export function screenShown(
  _key: string,
  _leftKey: string | undefined,
  title: string | undefined,
  _isCurrent: () => boolean,
): void {
  if (title) announce(title);
}

/** What holds the keyboard's focus now, to hand back to `focusWithKeys` later; nothing on a phone. */
export function focusedNow(): unknown {
  return undefined;
}

/**
 * Puts the keyboard's focus on `target` (an element, or the first control inside it) while the
 * keys are in use, once it shows. A phone's screen reader keeps its own focus: nothing happens.
 */
export function focusWithKeys(_target: unknown): void {}
