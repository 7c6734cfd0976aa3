// Babel: Expo's preset, and for the web bundle one plugin of the app's own that takes each
// react-native member a library reads from its own module (scripts/babel-react-native-members.js).
// The preset adds the worklets transform whenever react-native-worklets can be found; the app has
// no worklets (the package is only in node_modules as a peer of expo-router's drawer), so it is
// turned off.
const expoPreset = require.resolve('expo/internal/babel-preset');

module.exports = (api) => {
  const webBundle = api.caller(
    (caller) => caller?.bundler === 'metro' && caller?.platform === 'web',
  );
  return {
    presets: [[expoPreset, { worklets: false, reanimated: false }]],
    plugins: webBundle ? [require.resolve('./scripts/babel-react-native-members')] : [],
  };
};
