import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/**
 * A picture shipped with the app, drawn at the width and height its style sets.
 *
 * Which component draws a picture: `Picture` for one of the app's own PNGs shown at the fixed size
 * its style gives (icons, badges, avatars, the settings and switch buttons), which in the browser
 * is the page's own image element; the platform's `Image` for a picture fitted into its box by a
 * `resizeMode`, sized by the layout rather than its style (the map, the backgrounds, the
 * onboarding pages), or loaded from a URI (a photo the user took or picked).
 */
export type PictureProps = { source: ImageSourcePropType; style?: StyleProp<ImageStyle>; testID?: string };
