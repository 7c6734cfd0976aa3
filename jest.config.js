/**
 * Jest: app tests under jest-expo's platform presets. Everything runs as iOS; screen and shell
 * tests run again as Android. Tests named `*.dom.test.tsx` run under the web preset (jsdom and
 * react-native-web, where `.web` files win), rendering real elements into the document: the
 * Testing Library for React Native reads native host components and cannot query those, so
 * screens on the web are driven by the browser journeys. Server and browser tests run through
 * their own runners.
 */
const {
  getIOSPreset,
  getAndroidPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const shared = {
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation|typebox)',
  ],
};

const everything = [
  '<rootDir>/src',
  '<rootDir>/contract',
  '<rootDir>/test',
  '<rootDir>/scripts',
  '<rootDir>/shims',
];
const screensAndShell = ['<rootDir>/src/screens', '<rootDir>/src/shell'];

// The platform presets give babel-jest only the platform caller; add back the options that find
// the project's babel config.
const babelOptions = resolveBabelOptions(__dirname);
// The protocol contract test loads the server, whose schema library ships as ES modules only:
// `.mjs` files go through the same Babel transform.
function withBabelOptions(transform) {
  const entries = Object.entries(transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [pattern, ['babel-jest', { ...babelOptions, ...entry[1] }]]
      : [pattern, entry],
  );
  const [, babel] = entries.find(([, entry]) => Array.isArray(entry) && entry[0] === 'babel-jest');
  return Object.fromEntries([...entries, ['\\.mjs$', babel]]);
}

// Watch plugins belong to the top level, not to a project.
const nativeTests = {
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['\\.dom\\.test\\.'],
};
const domTests = {
  testMatch: ['**/*.dom.test.ts', '**/*.dom.test.tsx'],
  testPathIgnorePatterns: [],
};

const project = ({ watchPlugins: _watchPlugins, ...preset }, roots, tests) => ({
  ...preset,
  ...shared,
  ...tests,
  roots,
  transform: withBabelOptions(preset.transform),
});

module.exports = {
  // A cold run transforms modules inside the first test of a file; give it room on a busy machine.
  testTimeout: 20000,
  projects: [
    project(getIOSPreset(), everything, nativeTests),
    project(getAndroidPreset(), screensAndShell, nativeTests),
    project(getWebPreset(), everything, domTests),
  ],
};
