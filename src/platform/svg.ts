// The vector elements the drawings are made of. On a phone they are react-native-svg's, handed on
// whole: one re-export costs the phone's bundle less than a binding per name.
export * from 'react-native-svg';
export { default } from 'react-native-svg';

/** The elements a drawing may use (the only ones `npm run assets` writes); the browser has each. */
export type DrawingElement =
  | 'default'
  | 'Circle'
  | 'Ellipse'
  | 'G'
  | 'Line'
  | 'Path'
  | 'Polygon'
  | 'Polyline'
  | 'Rect'
  | 'TSpan'
  | 'Text';
