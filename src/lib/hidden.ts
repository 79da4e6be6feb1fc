import type { ViewProps } from 'react-native';

/**
 * The props that take a part of the screen that a person cannot see (a closed panel, a tab page
 * beside the shown one, the screen behind an open menu) out of the accessibility tree and, in the
 * browser, out of the tab order. `inert` is not among React Native's view props: react-native-web
 * hands it to the element, and native views drop it.
 */
export function outOfSight(hidden: boolean): ViewProps {
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    ...({ inert: hidden } as ViewProps),
  };
}
