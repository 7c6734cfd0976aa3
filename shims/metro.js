/**
 * The bundler's resolver rules and its cache key (see shims/README.md for what each rule saves and
 * how to check them on an upgrade).
 *
 * Each rule hands a module of this folder to a library's own request, made from the library files
 * listed in `origins`. `shims/metro.test.ts` checks against the installed libraries that every
 * origin still makes its request and that the rule still fires for it, so an upgrade that moves
 * or renames one of them fails a test instead of quietly making the bundle larger.
 *
 * `SHIMS_OFF` (names, `,` between them) turns pieces off, for measuring what each one saves
 * (`npm run bench:shims`); nothing else sets it.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const here = (file) => path.join(__dirname, file);
const routerBuild = (file) => require.resolve(`expo-router/build/${file}`);
const off = new Set((process.env.SHIMS_OFF ?? '').split(',').filter(Boolean));

/**
 * `name`, the platforms it serves (null: all), the `request` it resolves, the library files
 * (`origins`) that make it, and the `shim` handed out, or `redirect`: the file whose view of the
 * request is taken instead.
 */
const rules = [
  {
    // The router's navigation views derive their tints with `color`; the shim does the few
    // operations they call (shims/router-color.ts).
    name: 'router-color',
    platforms: null,
    request: 'color',
    origins: [routerBuild('utils/color.js'), routerBuild('react-navigation/elements/Button.js')],
    shim: here('router-color.ts'),
  },
  {
    // The colour shim's reader on the web: react-native-web's own copy, so the bundle has one.
    name: 'router-color',
    platforms: ['web'],
    request: '@react-native/normalize-colors',
    origins: [here('router-color.ts')],
    redirect: require.resolve('react-native-web/dist/index.js'),
  },
  {
    // Android: `@expo/ui`'s Compose views for the router's toolbars, which the app never renders;
    // `@expo/ui` is not linked, and its own module would ask for its native module at start-up.
    name: 'expo-ui',
    platforms: ['android'],
    request: '@expo/ui/jetpack-compose',
    origins: [
      'layouts/stack-utils/toolbar/StackToolbarButton/native.android.js',
      'layouts/stack-utils/toolbar/StackToolbarMenu/native.android.js',
      'layouts/stack-utils/toolbar/StackToolbarSpacer/native.android.js',
      'layouts/stack-utils/toolbar/StackToolbarView/native.android.js',
      'layouts/stack-utils/toolbar/ToolbarItemBadge.android.js',
      'layouts/stack-utils/toolbar/processHeaderItemsForPlatform.android.js',
      'toolbar/AnimatedItemContainer.android.js',
      'toolbar/native.android.js',
    ].map(routerBuild),
    shim: here('expo-ui-none.ts'),
  },
  {
    name: 'expo-ui',
    platforms: ['android'],
    request: '@expo/ui/jetpack-compose/modifiers',
    origins: [
      'layouts/stack-utils/toolbar/StackToolbarMenu/native.android.js',
      'layouts/stack-utils/toolbar/StackToolbarSpacer/native.android.js',
      'layouts/stack-utils/toolbar/StackToolbarView/native.android.js',
      'layouts/stack-utils/toolbar/ToolbarItemBadge.android.js',
      'toolbar/native.android.js',
    ].map(routerBuild),
    shim: here('expo-ui-none.ts'),
  },
];

/** Requests refused outright: a module the app does without. */
const refusals = [
  {
    // The app sets no document head, and the web bundle leaves the router's head library out.
    platforms: ['web'],
    request: 'expo-router/head',
    reason:
      "the web bundle leaves the router's document head out (patches/expo-router+57.0.32.patch.md)",
  },
  {
    // The app has no worklets; the one module that asks for them (expo-router's @expo/ui) loads
    // them inside a try and goes on without them.
    platforms: ['ios', 'android'],
    request: 'react-native-worklets',
    reason: 'react-native-worklets is not part of the app',
  },
];

const serves = (entry, platform) => entry.platforms == null || entry.platforms.includes(platform);

/**
 * The app's own web twins (`x.web.tsx` beside `x.tsx`) that the ledger can turn off: the bundle
 * then takes the phones' module.
 */
const twins = {
  'router-imports': path.join(root, 'src/shell/navigation/router.web.ts'),
};

/** The resolver of `config` with the rules in front of it. */
function withShims(resolveDefault) {
  const active = rules.filter((rule) => !off.has(rule.name));
  const twinsOff = Object.entries(twins)
    .filter(([name]) => off.has(name))
    .map(([, file]) => file);
  return (context, moduleName, platform) => {
    const resolve = resolveDefault ?? context.resolveRequest;
    const refusal = refusals.find(
      (entry) => entry.request === moduleName && serves(entry, platform),
    );
    if (refusal) {
      throw new Error(refusal.reason);
    }
    const rule = active.find(
      (entry) =>
        entry.request === moduleName &&
        serves(entry, platform) &&
        entry.origins.includes(context.originModulePath),
    );
    if (rule?.shim) {
      return { type: 'sourceFile', filePath: rule.shim };
    }
    if (rule?.redirect) {
      return resolve({ ...context, originModulePath: rule.redirect }, moduleName, platform);
    }
    const resolution = resolve(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && twinsOff.includes(resolution.filePath)) {
      return { ...resolution, filePath: resolution.filePath.replace(/\.web(\.tsx?)$/, '$1') };
    }
    return resolution;
  };
}

/** A package's version, from its package.json above its entry (expo-symbols exports no other). */
function version(name) {
  for (let dir = path.dirname(require.resolve(name)); dir !== path.dirname(dir);) {
    const file = path.join(dir, 'package.json');
    const manifest = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
    if (manifest?.name === name) {
      return manifest.version;
    }
    dir = path.dirname(dir);
  }
  throw new Error(`no package.json of ${name} above its entry`);
}

/** The libraries the shims and the patches reach into. */
const libraries = ['expo-router', 'expo-symbols', 'react-native-web'];

/**
 * The transform cache's key: Metro keys its cache on babel.config.js alone, so an edited shim,
 * Babel plugin or patch, or an upgraded library that they reach into, would otherwise leave stale
 * transformed modules in a development cache.
 */
function cacheVersion() {
  const hash = crypto.createHash('sha256');
  const patches = path.join(root, 'patches');
  const sources = [
    ...fs.readdirSync(__dirname).map((file) => here(file)),
    ...fs.readdirSync(patches).map((file) => path.join(patches, file)),
  ];
  for (const file of sources.sort()) {
    if (!file.endsWith('.md') && !/\.test\.[jt]sx?$/.test(file)) {
      hash.update(path.relative(root, file)).update(fs.readFileSync(file));
    }
  }
  hash.update(libraries.map((name) => `${name}@${version(name)}`).join(' '));
  hash.update(`off:${[...off].sort().join(',')}`);
  return hash.digest('hex').slice(0, 16);
}

module.exports = { rules, refusals, twins, withShims, cacheVersion, off };
