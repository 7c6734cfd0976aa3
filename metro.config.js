// The bundler's settings: Expo's defaults, with two modules of the app's own in place of
// libraries: its icon set for the full Ionicons, and on the web its photo view for expo-image.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const shell = (file) => path.join(__dirname, 'src/shell', file);

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/Ionicons') {
    return {
      type: 'sourceFile',
      filePath: shell(platform === 'web' ? 'icons.web.tsx' : 'icons.tsx'),
    };
  }
  if (moduleName === 'expo-image' && platform === 'web') {
    return { type: 'sourceFile', filePath: shell('web-image.tsx') };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
