/**
 * Sorts the tests by file name into three Jest projects: .web.test files under src use the web
 * preset, .node.test.ts files run in plain Node, and the rest use the Android preset. The Android
 * and web projects spread common, while the Node one picks out the patterns it needs and so runs
 * without jest.setup.ts. A path matching this pattern is left untransformed, so the packages named
 * in the lookahead are the ones Babel still compiles.
 */
const transformIgnorePatterns = [
  'node_modules/(?!(?:.pnpm/)?((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|react-native-tab-view|react-native-dropdown-picker|react-native-modal-datetime-picker|react-native-permissions|react-native-image-picker|react-native-worklets|react-native-reanimated|react-redux|redux|redux-persist|@reduxjs|immer|reselect|color|dayjs))',
];

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  '^@shared/(.*)$': '<rootDir>/server/src/shared/$1',
};

const common = {
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  transformIgnorePatterns,
  moduleNameMapper,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  // The back end is a package of its own, with its own tests and modules; only the rules both
  // halves apply are the app's too.
  modulePathIgnorePatterns: ['<rootDir>/server/(?!src/shared/)', '<rootDir>/data/'],
};

// The android list replaces the one from common, so the shared entries are spread in again.
module.exports = {
  projects: [
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        ...common.testPathIgnorePatterns,
        '\\.web\\.test\\.tsx?$',
        '\\.node\\.test\\.ts$',
      ],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      modulePathIgnorePatterns: common.modulePathIgnorePatterns,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
    },
  ],
};
