import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * While a screen is focused, draws the screen most often opened from it (`draw`) in the
 * background once the shown one has been painted. On the phone no screen is drawn ahead: each
 * one is drawn when it is opened, as the navigator does by itself.
 */
export function useDrawAhead(
  _navigation: NavigationProp<ParamListBase>,
  _draw: (() => void) | undefined,
): void {}
