/**
 * Builds the Android and iOS release bundles as plain JavaScript (`expo export --no-bytecode`,
 * offline, into a temporary folder) and checks that neither requires the native module of an
 * Expo package that package.json excludes from the platform's autolinking: a
 * `requireNativeModule` or native view of such a module would throw in the app, while
 * `requireOptionalNativeModule` goes on without it. Prints each bundle's size. Run by .ci/run;
 * `npx tsx scripts/check-bundles.ts`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');

/** Calls that throw when the module is missing, and the one that does not. */
const REQUIRING = ['requireNativeModule', 'requireNativeViewManager', 'requireNativeView'];
const CALL =
  /(requireNativeModule|requireOptionalNativeModule|requireNativeViewManager|requireNativeView)\)?\s*(?:<[^>]*>)?\(\s*["']([\w.]+)["']/g;

/** The native modules a text requires, each with the calls that name it. */
export function nativeRequires(text: string): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  for (const [, call, name] of text.matchAll(CALL)) {
    found.set(name, (found.get(name) ?? new Set()).add(call));
  }
  return found;
}

/** The required modules among `excluded`, as "Name (call)"; an optional require is no problem. */
export function requiredExcluded(
  requires: Map<string, Set<string>>,
  excluded: Iterable<string>,
): string[] {
  const problems: string[] = [];
  for (const name of excluded) {
    const calls = [...(requires.get(name) ?? [])].filter((call) => REQUIRING.includes(call));
    if (calls.length > 0) {
      problems.push(`${name} (${calls.join(', ')})`);
    }
  }
  return problems;
}

/** The packages package.json excludes from `platform`'s autolinking ('ios' replaces the list). */
export function excludedPackages(manifest: unknown, platform: 'android' | 'ios'): string[] {
  const options = (manifest as { expo?: { autolinking?: Record<string, unknown> } }).expo
    ?.autolinking;
  const own = (options?.[platform] as { exclude?: string[] } | undefined)?.exclude;
  return own ?? (options?.exclude as string[] | undefined) ?? [];
}

/** Where an installed package lives: at the top, or inside the package that depends on it. */
function packageDir(name: string): string | null {
  for (const parent of ['', 'expo', 'expo-router', '@expo/log-box']) {
    const dir = path.join(
      REPO,
      'node_modules',
      parent === '' ? '' : `${parent}/node_modules`,
      name,
    );
    if (fs.existsSync(path.join(dir, 'package.json'))) {
      return dir;
    }
  }
  return null;
}

/** The native modules an Expo package's own sources require or declare. */
function modulesOfPackage(dir: string): string[] {
  const names = new Set<string>();
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (
          !['node_modules', 'android', 'ios', '__tests__', 'mocks', 'plugin'].includes(entry.name)
        ) {
          visit(file);
        }
      } else if (/\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        for (const name of nativeRequires(fs.readFileSync(file, 'utf8')).keys()) {
          names.add(name);
        }
      }
    }
  };
  visit(dir);
  return [...names];
}

function main(): void {
  const manifest: unknown = JSON.parse(fs.readFileSync(path.join(REPO, 'package.json'), 'utf8'));
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-bundles-'));
  const problems: string[] = [];
  try {
    for (const platform of ['android', 'ios'] as const) {
      execFileSync(
        'npx',
        ['expo', 'export', '--platform', platform, '--no-bytecode', '--output-dir', out],
        {
          cwd: REPO,
          env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      );
      const folder = path.join(out, '_expo/static/js', platform);
      const [bundle] = fs.readdirSync(folder).filter((file) => file.endsWith('.js'));
      const text = fs.readFileSync(path.join(folder, bundle), 'utf8');
      const requires = nativeRequires(text);
      const excluded = excludedPackages(manifest, platform).flatMap((name) => {
        const dir = packageDir(name);
        return dir !== null && fs.existsSync(path.join(dir, 'expo-module.config.json'))
          ? modulesOfPackage(dir)
          : [];
      });
      for (const problem of requiredExcluded(requires, excluded)) {
        problems.push(`${platform}: the bundle requires the excluded module ${problem}`);
      }
      console.log(
        `${platform} bundle: ${Buffer.byteLength(text)} B; native modules required: ${[...requires.keys()].sort().join(', ')}`,
      );
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`bundle check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('bundle check: no bundle requires a module excluded from its autolinking');
}

if (require.main === module) {
  main();
}
