// Two projects: unit/component tests (React Native preset) and browser
// end-to-end tests (plain Node, driving Chromium against the library server).
// `npm run test:unit -- <paths>` runs the first alone through its own file:
// `--selectProjects` takes every word after it as a project name, so paths
// given after it would be swallowed.
const unit = require('./jest.unit.config');

// The browser tests run once per profile (phone, then desktop), both under
// the name e2e (e2e/support/profiles.ts); LIROVAN_PROFILE=phone or =desktop
// runs one only.
const E2E_PROFILES = ['phone', 'desktop'].filter((p) => !process.env.LIROVAN_PROFILE || process.env.LIROVAN_PROFILE === p);

const e2e = E2E_PROFILES.map((profile) => ({
  displayName: { name: 'e2e', color: profile === 'phone' ? 'cyan' : 'magenta' },
  globals: { LIROVAN_PROFILE: profile },
  testEnvironment: 'node',
  // The reader page's own browser tests set their own sizes: one run.
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts', ...(profile === 'phone' ? ['<rootDir>/src/**/*.browser.test.ts'] : [])],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/e2e/support/setupTimeout.ts'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
}));

module.exports = { projects: [unit, ...e2e] };
