/** App-side suites: jest-expo with the packages that ship untranspiled ESM allowed through babel. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/modules', '<rootDir>/metro'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Screen suites render the whole app against a live server; on a busy machine five seconds is
  // not enough for some of them, and a timeout there says nothing about the app.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  globalSetup: '<rootDir>/jest.serverSetup.js',
  globalTeardown: '<rootDir>/jest.serverTeardown.js',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|react-navigation|@react-navigation|@noble|react-native-root-toast|react-native-root-siblings|static-container|react-native-tab-view|react-native-pager-view|react-native-svg|react-native-webview|sql\\.js))',
  ],
  moduleNameMapper: {
    '\\.(db|wasm)$': '<rootDir>/jest.assetStub.js',
  },
};
