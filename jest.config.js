// Two projects: unit/component tests (React Native preset) and browser
// end-to-end tests (plain Node, driving Chromium against the library server).
// `npm run test:unit -- <paths>` runs the first alone through its own file:
// `--selectProjects` takes every word after it as a project name, so paths
// given after it would be swallowed.
const unit = require('./jest.unit.config');

const e2e = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts', '<rootDir>/src/**/*.browser.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/e2e/support/setupTimeout.ts'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
};

module.exports = { projects: [unit, e2e] };
