/** Props every drawing takes: `size` is the drawn width, `color` the main ink. */
export type DrawingProps = {
  size?: number;
  color?: string;
  testID?: string;
};
