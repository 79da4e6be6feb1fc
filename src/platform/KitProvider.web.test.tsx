import { KitProvider } from './KitProvider';

// The browser build reads the kit from its sources (the entry its package names for React
// Native) and takes the provider straight from one of those files. An upgrade that moves or
// renames that file, or hands out another provider, fails here rather than in the browser.
it('is the provider that the kit’s own source entry hands out', () => {
  const kit = jest.requireActual<{ 'react-native': string }>('react-native-paper/package.json');
  const entry = jest.requireActual<{ PaperProvider: unknown }>(`react-native-paper/${kit['react-native']}`);
  expect(KitProvider).toBe(entry.PaperProvider);
});
