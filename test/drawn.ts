// What a person sees, read from the rendered tree: texts exactly as drawn, pictures by their
// file, and how far a text's colour stands out from what lies behind it.
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const isHost = (node: ReactTestInstance, type: string) => typeof node.type === 'string' && node.type === type;

/** The string a text element draws, its nested runs joined, nothing trimmed. */
export function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

// An icon font's glyph is a picture, drawn from the private-use block: not a word on screen.
const isGlyph = (text: string) => /^[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]+$/u.test(text);

/**
 * Every text under `root` as drawn, in the order they stand in the tree (the order on screen),
 * leaving out icon glyphs.
 */
export function drawnTexts(root: ReactTestInstance): string[] {
  // A nested run belongs to its outer text; only the outermost ones are read.
  return root
    .findAll((n) => isHost(n, 'Text'))
    .filter((n) => !hasTextAncestor(n, root))
    .map(textOf)
    .filter((t) => !isGlyph(t));
}

function hasTextAncestor(node: ReactTestInstance, root: ReactTestInstance): boolean {
  for (let p = node.parent; p && p !== root; p = p.parent) if (isHost(p, 'Text')) return true;
  return false;
}

/** The file name of each picture under `root`, in order (Jest hands a bundled picture over as its path). */
export function pictureFiles(root: ReactTestInstance): string[] {
  return root.findAll((n) => isHost(n, 'Image')).map((n) => pictureFile(n.props.source));
}

/**
 * Texts and pictures under `root` in the order they stand in the tree, a picture as its file
 * name: how a page or a card reads from top to bottom.
 */
export function drawnSequence(root: ReactTestInstance): string[] {
  return root
    .findAll((n) => (isHost(n, 'Text') && !hasTextAncestor(n, root)) || isHost(n, 'Image'))
    .map((n) => (isHost(n, 'Image') ? pictureFile(n.props.source) : textOf(n)))
    .filter((t) => !isGlyph(t));
}

export function pictureFile(source: unknown): string {
  const uri = (source as { testUri?: string } | null)?.testUri;
  if (!uri) throw new Error(`not a bundled picture: ${JSON.stringify(source)}`);
  return uri.slice(uri.lastIndexOf('/') + 1);
}

type Rgba = [number, number, number, number];

const NAMED: Record<string, Rgba> = {
  white: [255, 255, 255, 1],
  black: [0, 0, 0, 1],
  transparent: [0, 0, 0, 0],
};

export function parseColor(color: string): Rgba {
  const named = NAMED[color.toLowerCase()];
  if (named) return named;
  const hex = /^#([0-9a-f]{3,8})$/i.exec(color)?.[1];
  if (hex && [3, 4, 6, 8].includes(hex.length)) {
    const full = hex.length <= 4 ? [...hex].map((h) => h + h).join('') : hex;
    const [r, g, b, a = 255] = full.match(/../g)!.map((h) => parseInt(h, 16));
    return [r, g, b, a / 255];
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(color)?.[1];
  if (rgb) {
    const [r, g, b, a = 1] = rgb.split(',').map(Number);
    return [r, g, b, a];
  }
  throw new Error(`unreadable colour: ${color}`);
}

function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours (1 to 21), the upper one laid over the lower. */
export function contrastRatio(foreground: string, background: string): number {
  const bg = over(parseColor(background), NAMED.white);
  const a = luminance(over(parseColor(foreground), bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * What shows behind `node`: the backgrounds of its ancestors laid over one another, up to the
 * first opaque one (the screens themselves stand on white).
 */
export function backgroundBehind(node: ReactTestInstance): string {
  const layers: Rgba[] = [];
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const bg = styleOf(n).backgroundColor;
    if (typeof bg !== 'string') continue;
    const c = parseColor(bg);
    layers.push(c);
    if (c[3] === 1) break;
  }
  const seen = layers.reduceRight<Rgba>((under, top) => over(top, under), NAMED.white);
  return `rgba(${seen.slice(0, 3).map(Math.round).join(',')},1)`;
}

/** The contrast of a text element's own colour against what shows behind it. */
export function textContrast(text: ReactTestInstance): number {
  const color = styleOf(text).color;
  if (typeof color !== 'string') throw new Error(`text "${textOf(text)}" has no colour of its own`);
  return contrastRatio(color, backgroundBehind(text));
}
