/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { refusals, rules, withShims } from './metro';

type Resolution = { type: string; filePath?: string };
type Resolver = (
  context: { originModulePath: string },
  moduleName: string,
  platform: string,
) => Resolution;

/** A shim for Metro's own resolver that says where it was asked from. */
const fallback: Resolver = (context, moduleName) => ({
  type: 'sourceFile',
  filePath: `default:${moduleName}@${context.originModulePath}`,
});
const resolve = withShims(fallback) as Resolver;

const platformsOf = (rule: { platforms: string[] | null }) => rule.platforms ?? ['ios', 'web'];

// Each rule against the installed libraries: the files it names are there, still make the
// request it resolves, and get the shim for it. An upgrade that moves one fails here.
describe.each(rules.map((rule) => [`${rule.name}: ${rule.request}`, rule]))('%s', (_, rule) => {
  it.each(rule.origins.map((origin: string) => [path.basename(origin), origin]))(
    'is still requested by %s',
    (_name, origin) => {
      const source = fs.readFileSync(origin, 'utf8');
      const request = rule.request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
      expect(source).toMatch(new RegExp(`(require\\(|from )["']${request}["']`));
    },
  );

  it('fires for each of them', () => {
    for (const platform of platformsOf(rule)) {
      for (const origin of rule.origins) {
        const resolution = resolve({ originModulePath: origin }, rule.request, platform);
        expect(resolution.filePath).toBe(rule.shim ?? `default:${rule.request}@${rule.redirect}`);
      }
    }
  });
});

it('leaves other requests, and the rules’ requests from other files, to the bundler', () => {
  const elsewhere = path.join(__dirname, '..', 'src', 'app', '_layout.tsx');
  for (const rule of rules) {
    expect(resolve({ originModulePath: elsewhere }, rule.request, 'web').filePath).toBe(
      `default:${rule.request}@${elsewhere}`,
    );
  }
  expect(resolve({ originModulePath: elsewhere }, 'react', 'web').filePath).toBe(
    `default:react@${elsewhere}`,
  );
});

const routerBuild = path.dirname(require.resolve('expo-router/build/index.js'));

/** The files under `dir` whose text holds `request` (a `require("…` call). */
const askers = (dir: string, request: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return askers(file, request);
    }
    return entry.name.endsWith('.js') && fs.readFileSync(file, 'utf8').includes(request)
      ? [file]
      : [];
  });

it('names every expo-router file that asks for `color`', () => {
  const named = rules.find((rule) => rule.request === 'color')?.origins ?? [];
  expect(askers(routerBuild, 'require("color")').sort()).toEqual([...named].sort());
});

it('gives react-native-web’s own colour reader to the colour shim on the web', () => {
  const rule = rules.find((entry) => entry.request === '@react-native/normalize-colors');
  const theirs = require.resolve('@react-native/normalize-colors', {
    paths: [path.dirname(rule?.redirect ?? '')],
  });
  // Worth its rule only while react-native-web carries a copy of its own.
  expect(theirs).not.toBe(require.resolve('@react-native/normalize-colors'));
});

it.each(refusals.map((refusal) => [refusal.request, refusal]))('refuses %s', (_, refusal) => {
  for (const platform of refusal.platforms) {
    expect(() => resolve({ originModulePath: __filename }, refusal.request, platform)).toThrow(
      refusal.reason,
    );
  }
});

describe('the @expo/ui shim', () => {
  const shimmed = rules.filter((rule) => rule.name === 'expo-ui');

  it('serves every expo-router file that asks for @expo/ui, each an Android-only file', () => {
    const named = new Set(shimmed.flatMap((rule) => rule.origins));
    expect(askers(routerBuild, 'require("@expo/ui').sort()).toEqual([...named].sort());
    for (const file of named) {
      expect(file).toMatch(/\.android\.js$/);
    }
  });

  it('has every view and modifier those files use, each failing when called', () => {
    const shim = jest.requireActual<Record<string, unknown>>('./expo-ui-none');
    const used = new Set(
      shimmed
        .flatMap((rule) => rule.origins)
        .flatMap((file) => [
          ...fs
            .readFileSync(file, 'utf8')
            .matchAll(/\b(?:jetpack_compose_1|modifiers_1)\.(\w+(?:\.\w+)?)/g),
        ])
        .map((match) => match[1]),
    );
    expect(used.size).toBeGreaterThan(20);
    for (const name of used) {
      const value = name
        .split('.')
        .reduce<unknown>((object, key) => (object as Record<string, unknown>)?.[key], shim);
      expect({ name, type: typeof value }).toEqual({ name, type: 'function' });
      expect(value).toThrow(/@expo\/ui is not part of this app's native build/);
    }
  });
});
