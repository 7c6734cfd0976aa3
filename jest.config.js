/** Jest: app tests (jest-expo preset). Server and browser tests run through their own runners. */
const { transform } = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A cold run transforms modules inside the first test of a file; give it room on a busy machine.
  testTimeout: 20000,
  // The protocol contract test loads the server, whose schema library ships as ES modules only.
  transform: { '\\.mjs$': transform['\\.[jt]sx?$'] },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation|typebox)',
  ],
};
