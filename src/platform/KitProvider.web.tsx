import { Animated } from 'react-native';
import type * as native from './KitProvider';

/*
 * A page has no native animation driver: react-native-web runs every animation in JavaScript,
 * and says so in a console warning the first time one asks for the native driver. The kit's
 * text fields ask for it on every focus and blur (and on mount), whatever its animation scale.
 * Here each animation is handed to the JavaScript driver it would fall back to anyway, so it
 * runs exactly as before without the warning; the rest of the console is left alone.
 */
type DriverConfig = { useNativeDriver?: boolean };
const onPageDriver = <C extends DriverConfig>(config: C): C =>
  config?.useNativeDriver ? { ...config, useNativeDriver: false } : config;
const { timing, spring, decay, event } = Animated;
Object.assign(Animated, {
  timing: (value: Parameters<typeof timing>[0], config: Parameters<typeof timing>[1]) =>
    timing(value, onPageDriver(config)),
  spring: (value: Parameters<typeof spring>[0], config: Parameters<typeof spring>[1]) =>
    spring(value, onPageDriver(config)),
  decay: (value: Parameters<typeof decay>[0], config: Parameters<typeof decay>[1]) =>
    decay(value, onPageDriver(config)),
  event: (mapping: Parameters<typeof event>[0], config?: Parameters<typeof event>[1]) =>
    event(mapping, config && onPageDriver(config)),
});

// Only the provider, not the whole kit: the screens' controls load with the screens that use them.
// The same source files as the kit's own entry, so both share one theme context; the test beside
// this file fails if an upgrade moves the provider. Required rather than imported so the type
// checker does not compile the kit's sources.
export const KitProvider: typeof native.KitProvider =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-paper/src/core/PaperProvider').default;
