import type * as native from './KitProvider';

// Only the provider, not the whole kit: the screens' controls load with the screens that use them.
// The same source files as the kit's own entry, so both share one theme context; the test beside
// this file fails if an upgrade moves the provider. Required rather than imported so the type
// checker does not compile the kit's sources.
export const KitProvider: typeof native.KitProvider =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-paper/src/core/PaperProvider').default;
