import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Keeps the second tap of a double tap off the screen the first one opened. On the phone the
 * stack's slide-in does this by itself: the new screen takes no touch until it has arrived.
 */
export function useTapGuard(_navigation: NavigationProp<ParamListBase>): void {}
