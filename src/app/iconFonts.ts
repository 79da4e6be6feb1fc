import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { AppState } from 'react-native';
import { warn } from '@/lib/log';

type FontMap = Record<string, Font.FontSource>;

/** The fonts of every icon set the app draws with. */
export const iconFonts: FontMap = {
  ...Entypo.font,
  ...FontAwesome6.font,
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
};

/**
 * Asks for the icon fonts before the first icon draws, and asks again each time the app comes
 * back to the front (the page becomes visible) for as long as the last ask failed.
 *
 * Each icon otherwise asks for its own font when it mounts and leaves the answer unhandled. In a
 * browser the answer can be a refusal even though the font is fine: the loader gives up after
 * 12 s (a busy machine, a stalled network, a clock that jumped), and that surfaced as an uncaught
 * error. Asking here first, and handling the refusal, means the icons find their font already
 * asked for and draw with whatever the device has of it; the page's font rule stays in place,
 * so a font that arrives late still shows.
 *
 * Returns a function that stops asking.
 */
export function askForIconFonts(fonts: FontMap = iconFonts): () => void {
  const failed = new Set<string>();
  const asking = new Set<string>();
  let stopped = false;

  const ask = async (family: string) => {
    asking.add(family);
    try {
      // In a browser a refused font keeps its rule, which counts as loaded, so asking again
      // means dropping the rule first; the browser then fetches the font anew.
      if (failed.has(family) && Font.isLoaded(family)) await Font.unloadAsync(family);
      await Font.loadAsync(family, fonts[family]);
      failed.delete(family);
    } catch (error) {
      failed.add(family);
      warn(`The icon font ${family} did not load; it is asked again when the app is back`, error);
    } finally {
      asking.delete(family);
    }
  };

  const woken = AppState.addEventListener('change', (state) => {
    if (state !== 'active' || stopped) return;
    for (const family of failed) if (!asking.has(family)) void ask(family);
  });
  for (const family of Object.keys(fonts)) void ask(family);
  return () => {
    stopped = true;
    woken.remove();
  };
}
