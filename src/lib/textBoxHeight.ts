import { useWindowDimensions } from 'react-native';

// The kit's line height for a font size, near enough for sizing a one-line box.
const LINE = 1.2;

/**
 * The height of a one-line text field drawn `design` tall for text of `fontSize`, grown by what
 * the user's larger system text adds to its line. The kit's outlined field lays its input out
 * from a numeric height, so it cannot take a `minHeight` and grow with its text on its own.
 */
export function useTextBoxHeight(design: number, fontSize: number): number {
  const { fontScale } = useWindowDimensions();
  return design + Math.max(0, Math.ceil(fontSize * LINE * (fontScale - 1)));
}
