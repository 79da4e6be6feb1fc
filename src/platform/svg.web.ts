import { createElement, type ReactNode } from 'react';
import type { DrawingElement } from './svg';

/*
 * A browser draws SVG itself: each element is the page's own, handed the drawing's attributes as
 * they stand, which is what react-native-svg ends up writing too, without its layer of prop
 * handling on every element or its code in the download.
 */
type Attributes = { testID?: string; children?: ReactNode } & Record<string, unknown>;

const element = (tag: string) =>
  function SvgElement({ testID, ...attributes }: Attributes) {
    return createElement(tag, testID === undefined ? attributes : { ...attributes, 'data-testid': testID });
  };

const Svg = element('svg');
export default Svg;
export const Circle = element('circle');
export const Ellipse = element('ellipse');
export const G = element('g');
export const Line = element('line');
export const Path = element('path');
export const Polygon = element('polygon');
export const Polyline = element('polyline');
export const Rect = element('rect');
export const TSpan = element('tspan');
export const Text = element('text');

// Every element a drawing may use on a phone is here too.
({ default: Svg, Circle, Ellipse, G, Line, Path, Polygon, Polyline, Rect, TSpan, Text }) satisfies Record<
  DrawingElement,
  unknown
>;
