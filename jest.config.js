// Three suites: the app's units and components (jest-expo), the back-office stand-in and the
// service client over real HTTP (Node), and the browser tests against a running stand-in.
module.exports = {
  // One time-out for every test, with room for a busy machine: a browser session, a refresh
  // period of the counters, a render while other suites hold every core.
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/patience.ts'],
      // Under the React Native export conditions, immer and react-redux resolve to ES module
      // builds that Jest cannot load untransformed; their CommonJS builds are the same code.
      moduleNameMapper: {
        '^immer$': '<rootDir>/node_modules/immer/dist/cjs/index.js',
        '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // The app's service client runs here under plain Node, without the bundler or a phone.
      moduleNameMapper: {
        '^react-native$': '<rootDir>/test/node/react-native.ts',
        '^expo/virtual/env$': '<rootDir>/test/node/env.ts',
        '\\.png$': '<rootDir>/test/node/picture.ts',
      },
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
    },
  ],
};
