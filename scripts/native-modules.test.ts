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
  '@expo/dom-webview',
  '@expo/log-box',
  '@expo/ui',
  'expo',
  'expo-asset',
  'expo-constants',
  'expo-file-system',
  'expo-font',
  'expo-image',
  'expo-keep-awake',
  'expo-linking',
  'expo-modules-core',
  'expo-router',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-system-ui',
];

const ALLOWED = {
  android: {
    expo: [...EXPO_MODULES_BOTH, 'expo-navigation-bar', 'expo-status-bar'].sort(),
    community: ['expo', 'react-native-safe-area-context', 'react-native-screens'],
  },
  ios: {
    expo: [...EXPO_MODULES_BOTH, 'expo-glass-effect', 'expo-modules-jsi', 'expo-symbols'].sort(),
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
