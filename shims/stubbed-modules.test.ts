/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { rules } from './metro';

const root = path.join(__dirname, '..');
const modules = path.join(root, 'node_modules');
const patches = path.join(root, 'patches');
const routerBuild = path.dirname(require.resolve('expo-router/build/index.js'));

/** A library file by its path inside its package: the same wherever npm hoists the package. */
const packagePath = (file: string) => file.slice(file.lastIndexOf('node_modules/') + 13);

/** The files of a patch, by their path under node_modules, with the lines it adds to each. */
function patchedFiles(): Map<string, string[]> {
  const files = new Map<string, string[]>();
  for (const name of fs.readdirSync(patches).filter((file) => file.endsWith('.patch'))) {
    let added: string[] = [];
    for (const line of fs.readFileSync(path.join(patches, name), 'utf8').split('\n')) {
      const file = /^\+\+\+ b\/node_modules\/(.+)$/.exec(line)?.[1];
      if (file) {
        added = [];
        files.set(file, added);
      } else if (line.startsWith('+')) {
        added.push(line.slice(1));
      }
    }
  }
  return files;
}

/** Whether `request`, made from `from`, names the file `target` (with Node's extensions). */
function names(request: string, from: string, target: string): boolean {
  if (!request.startsWith('.')) {
    return false;
  }
  const base = path.resolve(path.dirname(from), request);
  return [base, `${base}.js`, path.join(base, 'index.js')].includes(target);
}

/**
 * The modules that the shims (`shims/metro.js`) and the patches (`patches/`) leave out of the
 * app's bundles, each with the test that tells a request for it.
 */
const leftOut: { module: string; asks: (request: string, from: string) => boolean }[] = [
  { module: 'color', asks: (request) => request === 'color' },
  {
    module: '@expo-google-fonts/material-symbols/400Regular',
    asks: (request) => request === '@expo-google-fonts/material-symbols/400Regular',
  },
  {
    module: "@expo/ui's Compose views",
    asks: (request) =>
      request === '@expo/ui/jetpack-compose' || request === '@expo/ui/jetpack-compose/modifiers',
  },
  {
    module: "the router's document head",
    asks: (request, from) =>
      request === 'expo-router/head' ||
      names(request, from, path.join(routerBuild, 'head/index.js')),
  },
  {
    module: "the router's link preview",
    asks: (request, from) =>
      names(request, from, path.join(routerBuild, 'link/LinkWithPreview.js')),
  },
  {
    module: "the router's sitemap page",
    asks: (request, from) => names(request, from, path.join(routerBuild, 'views/Sitemap.js')),
  },
];

/**
 * Library files that ask for one of them and are no part of a bundle, or of the bundle that leaves
 * the module out, by their path inside their package.
 */
const neverBundled: Record<string, string> = {
  'expo-system-ui/plugin/build/withIosRootViewBackgroundColor.js':
    'a config plugin, run by prebuild',
  '@expo/prebuild-config/build/plugins/unversioned/expo-system-ui/withIosRootViewBackgroundColor.js':
    'a config plugin, run by prebuild',
  '@expo/router-server/build/server/renderStreamingContent.js':
    "the CLI's server rendering; the app's web output is a single page",
  '@expo/router-server/build/static/renderStaticContent.js':
    "the CLI's server rendering; the app's web output is a single page",
  'expo-router/build/exports.js':
    "the router's index, which the web bundle never reads (src/shell/navigation/router.web.ts)",
};

const REQUEST = /(?:require\(|from\s+|import\()\s*["']([^"']+)["']/g;

/** Every library file under node_modules that asks for a module left out, with what it asks for. */
function scanAskers(): Map<string, string[]> {
  // grep finds the few candidates among node_modules' files in a second; the requests in each are
  // then read as the bundler would.
  const candidates = execFileSync(
    'grep',
    [
      '-rlE',
      '--include=*.js',
      '--include=*.cjs',
      '--include=*.mjs',
      `["'](color|@expo-google-fonts/material-symbols/400Regular|@expo/ui/jetpack-compose[a-z/]*|expo-router/head|[./]+(head|LinkWithPreview|views/Sitemap|Sitemap))["']`,
      modules,
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  )
    .split('\n')
    .filter(Boolean);
  const found = new Map<string, string[]>();
  for (const file of candidates) {
    const source = fs.readFileSync(file, 'utf8');
    const asked = leftOut
      .filter(({ asks }) =>
        [...source.matchAll(REQUEST)].some(([, request]) => asks(request, file)),
      )
      .map(({ module }) => module);
    if (asked.length > 0) {
      found.set(path.relative(modules, file), asked);
    }
  }
  return found;
}

// The scan reads all of node_modules: once for the tests that need it.
let scanned: Map<string, string[]> | undefined;
function askers(): Map<string, string[]> {
  scanned ??= scanAskers();
  return scanned;
}

describe('the modules the shims and the patches leave out', () => {
  const patched = patchedFiles();

  it.each([...patched].map(([file, added]) => [file, added]))(
    'the installed %s is the patched one',
    (file, added) => {
      const installed = fs.readFileSync(path.join(modules, file), 'utf8').split('\n');
      expect(added.filter((line) => !installed.includes(line))).toEqual([]);
    },
  );

  it('are asked for by no library file that neither a rule, a patch nor this test names', () => {
    const origins = new Set(rules.flatMap((rule) => rule.origins.map(packagePath)));
    const explained = (file: string) =>
      origins.has(packagePath(path.join(modules, file))) ||
      patched.has(file) ||
      Object.hasOwn(neverBundled, packagePath(path.join(modules, file)));
    const unexplained = [...askers()].filter(([file]) => !explained(file));
    expect(unexplained).toEqual([]);
  });

  it('find every file that a rule names as asking for one of them', () => {
    const found = [...askers().keys()].map((file) => packagePath(path.join(modules, file)));
    const named = rules
      .filter((rule) => leftOut.some(({ asks }) => asks(rule.request, rule.origins[0])))
      .flatMap((rule) => rule.origins.map(packagePath));
    expect(named.length).toBeGreaterThan(0);
    expect(found).toEqual(expect.arrayContaining(named));
  });

  it('leave the sitemap page out of the web bundle, which app.json turns off', () => {
    const { plugins } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
    const router = plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-router',
    );
    expect(patched.has('expo-router/build/ExpoRoot.js')).toBe(true);
    expect(router[1].sitemap).toBe(false);
  });
});
