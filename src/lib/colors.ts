// The app's palette; screens refer to colours by these names.
export const colors = {
  colorPrimary: '#191927',
  secondaryColor: '#ED6D6C',
  activeTabColor: '#FFFFFF',
  mainBackground: '#FAFAFA',
  textColor: '#151B33',
  descText: '#64626A',
  white: '#FFFFFF',
  headingText: '#151B33',
  black: '#000000',
  TextGrey: '#A7AEC1',
  Grey: '#AAAAAA',
  dustyGrey: '#FAFAFA',
  btnColor: '#191927',
  borderColor: '#E2E4EA',
} as const;

// Colours that stand outside the palette but recur across screens.
export const accents = {
  link: '#3D5BF6',
  orange: '#F47A20',
  green: '#13B97D',
  red: '#F63D69',
} as const;
