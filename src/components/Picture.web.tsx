import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Picture as NativePicture } from './Picture';
import type { PictureProps } from './Picture.types';

type Asset = { httpServerLocation: string; name: string; type: string; scales: number[] };

// The registry where react-native-web keeps the app's pictures, under the key it shares.
const registry = (globalThis as Record<symbol, Asset[] | undefined>)[
  Symbol.for('react-native-web.AssetRegistry')
];

/** The file of a bundled picture at the scale nearest the screen's, as react-native-web picks it. */
function uriOf(source: PictureProps['source']): string | undefined {
  if (typeof source !== 'number') return Array.isArray(source) ? source[0]?.uri : source.uri;
  const asset = registry?.[source - 1];
  if (!asset) return undefined;
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best));
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/**
 * In the browser, react-native-web's image loads each picture through its own loader and draws it
 * in three elements, drawn again as the load goes on: costly on a card of a dozen icons. A picture
 * of the app's own, with its size set, is one element showing the file as its background, as the
 * image's does; the browser draws it once the file is decoded.
 */
export const Picture = (({ source, style, testID }: PictureProps) => {
  const uri = uriOf(source);
  const picture = { backgroundImage: uri ? `url("${uri}")` : undefined } as ViewStyle;
  return <View style={[styles.picture, style as StyleProp<ViewStyle>, picture]} testID={testID} />;
}) satisfies typeof NativePicture;

const styles = StyleSheet.create({
  picture: {
    overflow: 'hidden',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
  } as ViewStyle,
});
