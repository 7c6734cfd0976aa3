// Babel: Expo's preset; for the web bundle the react-native members plugin of shims/
// (shims/README.md).
// The preset adds the worklets transform whenever react-native-worklets can be found; the app has
// no worklets (the package is only in node_modules as a peer of expo-router's drawer), so it is
// turned off.
const expoPreset = require.resolve('expo/internal/babel-preset');

const { off } = require('./shims/metro');

module.exports = (api) => {
  const webBundle = api.caller(
    (caller) => caller?.bundler === 'metro' && caller?.platform === 'web',
  );
  const webPlugins = off.has('react-native-members')
    ? []
    : [require.resolve('./shims/babel-react-native-members')];
  return {
    presets: [[expoPreset, { worklets: false, reanimated: false }]],
    plugins: webBundle ? webPlugins : [],
  };
};
