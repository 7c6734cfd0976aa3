/**
 * The native modules each phone app links, as Expo's autolinking resolves them from
 * node_modules: the Expo modules and the React Native community modules. A new native module
 * (often a peer of a library, linked though the app never calls it) fails this test until it is
 * either wanted here or excluded under `expo.autolinking.exclude` in package.json.
 *
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { excludedPackages, nativeRequires, requiredExcluded } from './check-bundles';

const REPO = path.resolve(__dirname, '..');
const AUTOLINKING = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');

function autolinking(...args: string[]): unknown {
  const out = execFileSync(process.execPath, [AUTOLINKING, ...args, '--json'], {
    cwd: REPO,
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

const EXPO_MODULES_BOTH = [
  'expo',
  'expo-asset',
  'expo-constants',
  'expo-file-system',
  'expo-font',
  'expo-image',
  'expo-linking',
  'expo-modules-core',
  'expo-router',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-system-ui',
];

/**
 * Excluded though a library depends on them, since no bundle of the app requires them
 * (`npx tsx scripts/check-bundles.ts` checks the release bundles): `@expo/dom-webview` and
 * `@expo/log-box` serve Expo's DOM components and its experimental error overlay,
 * `expo-keep-awake` is asked for by the development tools only, inside a try, `expo-symbols`
 * (iOS) serves the router's native tabs, and `@expo/ui` the router's toolbars: in no iOS bundle,
 * and on Android the bundle takes shims/expo-ui-none.ts in its place.
 */
const ALLOWED = {
  android: {
    expo: [...EXPO_MODULES_BOTH, 'expo-navigation-bar', 'expo-status-bar'].sort(),
    community: ['expo', 'react-native-safe-area-context', 'react-native-screens'],
  },
  ios: {
    // The router's native stack reads expo-glass-effect's module as it loads.
    expo: [...EXPO_MODULES_BOTH, 'expo-glass-effect', 'expo-modules-jsi'].sort(),
    community: ['expo', 'react-native-safe-area-context', 'react-native-screens'],
  },
};

describe.each(['android', 'ios'] as const)('the %s app links', (platform) => {
  it('the Expo modules of the allow-list, no more', () => {
    const resolved = autolinking('resolve', '--platform', platform === 'ios' ? 'apple' : platform);
    const names = (resolved as { modules: { packageName: string }[] }).modules
      .map((module) => module.packageName)
      .sort();
    expect(names).toEqual(ALLOWED[platform].expo);
  });

  it('the React Native modules of the allow-list, and none of the unused router peers', () => {
    const config = autolinking('react-native-config', '--platform', platform);
    const names = Object.keys((config as { dependencies: object }).dependencies).sort();
    expect(names).toEqual(ALLOWED[platform].community);
  });
});

describe('the bundle check (scripts/check-bundles.ts)', () => {
  it('reads the exclusions of each platform, the iOS list replacing the shared one', () => {
    const manifest = {
      expo: { autolinking: { exclude: ['a', 'b'], ios: { exclude: ['a', 'b', 'c'] } } },
    };
    expect(excludedPackages(manifest, 'android')).toEqual(['a', 'b']);
    expect(excludedPackages(manifest, 'ios')).toEqual(['a', 'b', 'c']);
    expect(excludedPackages({}, 'ios')).toEqual([]);
  });

  it('finds a required excluded module in minified code, and lets an optional one pass', () => {
    const bundle = [
      'var u=(0,o.requireNativeModule)("ExpoUI");',
      "const k=requireOptionalNativeModule('ExpoKeepAwake');",
      'const g=(0,n.requireNativeViewManager)("ExpoGlassEffect","GlassView");',
      'const s=requireNativeModule<SymbolModule>("SymbolModule");',
    ].join('\n');
    const requires = nativeRequires(bundle);
    expect(
      requiredExcluded(requires, ['ExpoUI', 'ExpoKeepAwake', 'ExpoGlassEffect', 'ExpoDomWebView']),
    ).toEqual(['ExpoUI (requireNativeModule)', 'ExpoGlassEffect (requireNativeViewManager)']);
    expect(requires.get('SymbolModule')).toEqual(new Set(['requireNativeModule']));
  });
});
