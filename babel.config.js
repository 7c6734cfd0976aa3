// Babel: Expo's preset, and for the web bundle two plugins of the app's own that take what a
// module reads from react-native and from expo-router out of the modules that define it
// (scripts/babel-react-native-members.js, scripts/babel-expo-router-imports.js).
// Under Jest a dynamic import() of the app's own code is a require after a tick
// (scripts/babel-jest-dynamic-import.js).
// The preset adds the worklets transform whenever react-native-worklets can be found; the app has
// no worklets (the package is only in node_modules as a peer of expo-router's drawer), so it is
// turned off.
const expoPreset = require.resolve('expo/internal/babel-preset');

module.exports = (api) => {
  const webBundle = api.caller(
    (caller) => caller?.bundler === 'metro' && caller?.platform === 'web',
  );
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  const webPlugins = [
    require.resolve('./scripts/babel-react-native-members'),
    require.resolve('./scripts/babel-expo-router-imports'),
  ];
  return {
    presets: [[expoPreset, { worklets: false, reanimated: false }]],
    plugins: [
      ...(webBundle ? webPlugins : []),
      ...(jest ? [require.resolve('./scripts/babel-jest-dynamic-import')] : []),
    ],
  };
};
