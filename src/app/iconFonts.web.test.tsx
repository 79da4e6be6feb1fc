import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render } from '@testing-library/react-native';
import { askForIconFonts } from './iconFonts';

// The page here has no fonts at all, so the real loader never sees the icon font arrive and, as
// on a busy machine, gives up after its 12 s with "12000ms timeout exceeded".
const family = 'material-community';
// The font file as the web export serves it (Jest has no asset registry to look it up in).
const fonts = { [family]: '/assets/fonts/MaterialCommunityIcons.ttf' };
const glyph = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap.car));

const fontRule = () =>
  Array.from(document.querySelectorAll('style'))
    .flatMap((style) => Array.from(style.sheet?.cssRules ?? []))
    .find((rule) => rule.cssText.includes('@font-face') && rule.cssText.includes(family));

const setVisibility = (state: DocumentVisibilityState) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
};

// jsdom parses @font-face rules but neither names their class nor reads their family the way a
// browser does; the loader needs both to tell whether a font has its rule.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = '@font-face{font-family:probe;src:url(probe.ttf)}';
  document.head.appendChild(style);
  const rule = style.sheet!.cssRules[0] as CSSFontFaceRule;
  (globalThis as Record<string, unknown>).CSSFontFaceRule ??= rule.constructor;
  if (rule.style.fontFamily !== 'probe') {
    Object.defineProperty(Object.getPrototypeOf(rule.style), 'fontFamily', {
      configurable: true,
      get(this: CSSStyleDeclaration) {
        return this.getPropertyValue('font-family');
      },
    });
  }
  style.remove();
});

// Lets the loader's refusal reach whoever waits on it.
const realTurn = () => new Promise((done) => jest.requireActual('timers').setImmediate(done));

describe('icon fonts the browser gives up on', () => {
  let stop: () => void = () => {};

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    stop();
    jest.useRealTimers();
  });

  it('are refused without an uncaught error, icons draw their glyph all along, and the font is asked again when the page is back', async () => {
    stop = askForIconFonts(fonts);
    // An icon mounted while the font is on its way draws its glyph, not an empty box: it finds
    // its font asked for and does not ask (and fail, unheard) on its own.
    const early = render(<MaterialCommunityIcons name="car" />);
    expect(JSON.stringify(early.toJSON())).toContain(glyph);
    const firstRule = fontRule();
    expect(firstRule).toBeDefined();

    await act(async () => {
      jest.advanceTimersByTime(12_500);
      await realTurn();
    });
    // The refusal is heard here, once, and goes no further.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(String(jest.mocked(console.warn).mock.calls[0][1])).toContain('12000ms timeout exceeded');
    expect(JSON.stringify(early.toJSON())).toContain(glyph);
    // So does one mounted after the loader gave up; the font's rule stays for a late font.
    const late = render(<MaterialCommunityIcons name="car" />);
    expect(JSON.stringify(late.toJSON())).toContain(glyph);
    expect(fontRule()).toBe(firstRule);

    // Hidden and back: the font is asked for anew, with a rule of its own.
    await act(async () => {
      setVisibility('hidden');
      setVisibility('visible');
      await realTurn();
    });
    const secondRule = fontRule();
    expect(secondRule).toBeDefined();
    expect(secondRule).not.toBe(firstRule);

    await act(async () => {
      jest.advanceTimersByTime(12_500);
      await realTurn();
    });
    expect(console.warn).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(late.toJSON())).toContain(glyph);
  });
});
