// Jest's module resolution for the app tests: the worklets behind the animations run on the
// test's own thread, so their JavaScript build is taken instead of the native one; everything
// then resolves as React Native's preset resolves it.
const worklets = require('react-native-worklets/jest/resolver');
const reactNative = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) =>
  worklets(request, {
    ...options,
    defaultResolver: (path, chosen) =>
      reactNative(path, { ...chosen, defaultResolver: options.defaultResolver }),
  });
