// The bundler's settings: Expo's defaults, with modules of the app's own in place of libraries:
// its icon set for the full Ionicons, on the web its photo view for expo-image, and for the
// router's navigation views a colour helper of the few operations they use instead of `color`.
// On the web that helper reads colours with react-native-web's own copy of the colour reader, so
// the bundle carries one, and the router's document head is a provider that passes its children
// through (src/shell/router-head.tsx): the app sets no head of its own. The router's link takes
// its preview variant on iOS only, which the web bundle leaves out (src/shell/router-link-preview.tsx),
// and its generated sitemap page is turned off in app.json, so its code is left out too.
// expo-status-bar names its phone module as its entry file, so the web bundle is pointed at the
// package's own web module (a status bar that draws nothing, as the browser has none).
// On phones react-native-worklets is left out: the app has no worklets, and the one module that
// asks for it (expo-router's @expo/ui) loads it optionally, inside a try, and goes on without it.
// Any other import of it fails the build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const shell = (file) => path.join(__dirname, 'src/shell', file);

const resolveDefault = config.resolver.resolveRequest;
const reactNativeWeb = require.resolve('react-native-web/dist/index.js');
const routerEntry = require.resolve('expo-router/build/qualified-entry.js');
const routerLink = require.resolve('expo-router/build/link/ExpoLink.js');
const statusBarWeb = path.join(
  path.dirname(require.resolve('expo-status-bar/package.json')),
  'src/StatusBar.web.ts',
);
const sitemapUsers = ['ExpoRoot.js', 'getRoutes.js'].map((file) =>
  require.resolve(`expo-router/build/${file}`),
);
const routerOptions =
  require('./app.json').expo.plugins.find((plugin) => plugin[0] === 'expo-router')?.[1] ?? {};
const sitemapOn = routerOptions.sitemap !== false;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (moduleName === '@expo/vector-icons/Ionicons') {
    return {
      type: 'sourceFile',
      filePath: shell(platform === 'web' ? 'icons.web.tsx' : 'icons.tsx'),
    };
  }
  if (
    moduleName === 'color' &&
    context.originModulePath.includes(`${path.sep}expo-router${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: shell('router-color.ts') };
  }
  if (moduleName === 'react-native-worklets' && platform !== 'web') {
    throw new Error('react-native-worklets is not part of the app');
  }
  if (moduleName === 'expo-image' && platform === 'web') {
    return { type: 'sourceFile', filePath: shell('web-image.tsx') };
  }
  if (platform === 'web' && moduleName === 'expo-router/head') {
    throw new Error("the web bundle leaves the router's document head out (metro.config.js)");
  }
  if (platform === 'web' && moduleName === './head' && context.originModulePath === routerEntry) {
    return { type: 'sourceFile', filePath: shell('router-head.tsx') };
  }
  if (
    platform === 'web' &&
    moduleName === './LinkWithPreview' &&
    context.originModulePath === routerLink
  ) {
    return { type: 'sourceFile', filePath: shell('router-link-preview.tsx') };
  }
  if (
    platform === 'web' &&
    !sitemapOn &&
    moduleName === './views/Sitemap' &&
    sitemapUsers.includes(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: shell('router-sitemap.tsx') };
  }
  if (moduleName === 'expo-status-bar' && platform === 'web') {
    return { type: 'sourceFile', filePath: statusBarWeb };
  }
  if (moduleName === '@react-native/normalize-colors' && platform === 'web') {
    return resolve({ ...context, originModulePath: reactNativeWeb }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
