// Babel: Expo's preset; for the web bundle the react-native members plugin of shims/
// (shims/README.md); under Jest, which runs modules as CommonJS, a dynamic import() is a require
// after a tick, so code loaded lazily in the browser is tested as it runs there.
// The preset adds the worklets transform whenever react-native-worklets can be found; the app has
// no worklets (the package is only in node_modules as a peer of expo-router's drawer), so it is
// turned off.
const expoPreset = require.resolve('expo/internal/babel-preset');

const { off } = require('./shims/metro');

module.exports = (api) => {
  const webBundle = api.caller(
    (caller) => caller?.bundler === 'metro' && caller?.platform === 'web',
  );
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  const webPlugins = off.has('react-native-members')
    ? []
    : [require.resolve('./shims/babel-react-native-members')];
  return {
    presets: [[expoPreset, { worklets: false, reanimated: false }]],
    plugins: [
      ...(webBundle ? webPlugins : []),
      ...(jest ? [require.resolve('babel-plugin-dynamic-import-node')] : []),
    ],
  };
};
