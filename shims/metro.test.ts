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

it('names every expo-router file that asks for `color`', () => {
  const build = path.dirname(require.resolve('expo-router/build/index.js'));
  const askers = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        return askers(file);
      }
      return entry.name.endsWith('.js') &&
        fs.readFileSync(file, 'utf8').includes('require("color")')
        ? [file]
        : [];
    });
  const named = rules.find((rule) => rule.request === 'color')?.origins ?? [];
  expect(askers(build).sort()).toEqual([...named].sort());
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
