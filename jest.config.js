// Two projects: unit/component tests (React Native preset) and browser
// end-to-end tests (plain Node, driving Chromium against the library server).
// `npm run test:unit -- <paths>` runs the first alone (jest.unit.config.js):
// `--selectProjects` takes every word after it as a project name, so paths
// given after it would be swallowed.
const unit = {
  displayName: 'unit',
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
  // Writes the reader page's generated script when a fresh clone lacks it.
  globalSetup: '<rootDir>/tools/jest/generateSources.js',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tools/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.browser\\.test\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list))',
  ],
};

const e2e = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts', '<rootDir>/src/**/*.browser.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/e2e/support/setupTimeout.ts'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
};

module.exports = { projects: [unit, e2e], unit };
