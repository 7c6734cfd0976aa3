// Babel: Expo's preset, and for the web bundle one plugin of the app's own that takes each
// react-native member a library reads from its own module (scripts/babel-react-native-members.js).
const expoPreset = require.resolve('expo/internal/babel-preset');

module.exports = (api) => {
  const webBundle = api.caller(
    (caller) => caller?.bundler === 'metro' && caller?.platform === 'web',
  );
  return {
    presets: [expoPreset],
    plugins: webBundle ? [require.resolve('./scripts/babel-react-native-members')] : [],
  };
};
