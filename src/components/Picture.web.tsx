import { createElement, type CSSProperties } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import type * as native from './Picture';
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
 * of the app's own, with its size set, is the page's own image element. It asks for its file as
 * soon as it is in the page, even on a screen drawn ahead out of sight, where a box's background
 * picture is asked for only once the box is shown; showing the screen then only draws what is
 * already there.
 */
export const Picture = (({ source, style, testID }: PictureProps) =>
  createElement('img', {
    src: uriOf(source),
    alt: '',
    'data-testid': testID,
    style: { ...base, ...(StyleSheet.flatten(style) as CSSProperties) },
  })) satisfies typeof native.Picture;

// What react-native-web gives each view, so the image sits in a row or a column as a view would;
// and, as a view's background did, it takes no touch of its own: a tap, a long press or a drag on
// it is one on what it sits in, never the browser's menu or drag for an image.
const base: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  objectFit: 'cover',
  overflow: 'hidden',
  pointerEvents: 'none',
};
