// The unit and component test project: used by jest.config.js, and alone by
// `npm run test:unit -- <paths or options>`.
module.exports = {
  displayName: 'unit',
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/loadViews.ts'],
  // Writes the reader page's generated script when a fresh clone lacks it.
  globalSetup: '<rootDir>/tools/jest/generateSources.js',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tools/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.browser\\.test\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list))',
  ],
};
