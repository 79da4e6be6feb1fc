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
