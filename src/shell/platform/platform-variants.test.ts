/**
 * @jest-environment node
 */
import { readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

import { getDefaultConfig } from 'expo/metro-config';
import { resolve as metroResolve } from 'metro-resolver';

// Jest never picks the `.web` leaf of a module (tests import it by its full name), so this asks
// the bundler's own resolver which file each platform build takes.

const root = join(__dirname, '..', '..', '..');
const { resolver } = getDefaultConfig(root);

function lookup(path: string) {
  try {
    const stat = statSync(path);
    return {
      exists: true as const,
      type: stat.isFile() ? ('f' as const) : ('d' as const),
      realPath: path,
    };
  } catch {
    return { exists: false as const };
  }
}

/** The file that the bundle for `platform` takes for `specifier`, imported from `origin`. */
function bundled(origin: string, specifier: string, platform: string): string {
  const context = {
    originModulePath: origin,
    sourceExts: resolver.sourceExts,
    assetExts: resolver.assetExts,
    preferNativePlatform: platform !== 'web',
    redirectModulePath: (path: string) => path,
    fileSystemLookup: lookup,
    isAssetFile: () => false,
    resolveAsset: () => null,
    resolveHasteModule: () => null,
    resolveHastePackage: () => null,
    getPackage: () => null,
    getPackageForModule: () => null,
    nodeModulesPaths: [],
    extraNodeModules: null,
    disableHierarchicalLookup: true,
    mainFields: ['main'],
    unstable_enablePackageExports: false,
    unstable_conditionNames: [],
    unstable_conditionsByPlatform: {},
    customResolverOptions: {},
    dev: false,
  };
  // The resolver's context type is wide; only the members above are read for a relative path.
  const result = metroResolve(context as never, specifier, platform);
  if (result.type !== 'sourceFile') {
    throw new Error(`${specifier} resolves to ${result.type}`);
  }
  return relative(root, result.filePath);
}

function webLeaves(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return webLeaves(path);
    }
    return /\.web\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const leaves = webLeaves(join(root, 'src'));

it('finds the browser leaves of the app', () => {
  expect(leaves.map((path) => relative(root, path))).toEqual(
    expect.arrayContaining(['src/shell/platform/dialogs.web.tsx', 'src/core/secure-store.web.ts']),
  );
});

describe.each(leaves.map((path) => [relative(root, path), path]))('%s', (_name, leaf) => {
  const base = leaf.replace(/\.web(\.tsx?)$/, '');
  const origin = join(base, '..', 'importer.ts');
  const specifier = `./${base.split('/').pop()}`;

  it('is the file the web bundle takes', () => {
    expect(bundled(origin, specifier, 'web')).toBe(relative(root, leaf));
  });

  it.each(['ios', 'android'])('is not taken by the %s bundle', (platform) => {
    expect(bundled(origin, specifier, platform)).not.toMatch(/\.web\.tsx?$/);
  });
});
