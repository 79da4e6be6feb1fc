import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** A picture shipped with the app, drawn at the size its style sets. */
export type PictureProps = { source: ImageSourcePropType; style?: StyleProp<ImageStyle>; testID?: string };
