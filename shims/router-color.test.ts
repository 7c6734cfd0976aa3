/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseSync, traverse, type types } from '@babel/core';
import normalizeColor from '@react-native/normalize-colors';
import ColorPackage from 'color';

import Color from './router-color';

/** Red, green, blue and alpha 0–255 of a colour text, to compare texts of any notation. */
function channels(text: string): number[] {
  const packed = normalizeColor(text);
  if (packed == null) {
    throw new Error(`not a colour: ${text}`);
  }
  const rgba = packed >>> 0;
  return [rgba >>> 24, (rgba >>> 16) & 0xff, (rgba >>> 8) & 0xff, rgba & 0xff];
}

function expectSameColour(actual: string, expected: string): void {
  const [a, b] = [channels(actual), channels(expected)];
  a.forEach((value, i) => expect(Math.abs(value - b[i])).toBeLessThanOrEqual(1));
}

// The theme's colours, the router's defaults and the notations a style may carry.
const INPUTS = [
  '#007AFF',
  '#0A84FF',
  'rgb(28, 28, 30)',
  'rgb(242, 242, 242)',
  'rgba(0, 0, 0, 0.5)',
  '#fff',
  '#1b6e3a',
  'white',
  'black',
  'transparent',
  'hsl(210, 50%, 40%)',
  '#c0392b80',
];

describe('the router colour helper, against the colour package it stands in for', () => {
  it.each(INPUTS)('%s: tints, shades and fades to the same colours', (input) => {
    const ours = Color(input);
    const theirs = ColorPackage(input);
    expectSameColour(ours.string(), theirs.string());
    expectSameColour(ours.alpha(0.12).string(), theirs.alpha(0.12).string());
    expectSameColour(ours.alpha(0.68).string(), theirs.alpha(0.68).string());
    expectSameColour(ours.fade(0.85).string(), theirs.fade(0.85).string());
    expectSameColour(ours.darken(0.71).string(), theirs.darken(0.71).string());
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
  });

  it('keeps an alpha it is given exactly and clamps it to 0–1', () => {
    expect(Color('#007AFF').alpha(0.3).string()).toBe(ColorPackage('#007AFF').alpha(0.3).string());
    expect(Color('#007AFF').alpha(2).alpha()).toBe(1);
    expect(Color('#007AFF').alpha(-1).alpha()).toBe(0);
    expect(Color('transparent').alpha()).toBe(0);
  });

  it('throws on a text that is no colour, as the package does; no value is black', () => {
    expect(() => Color('var(--tint)')).toThrow('Unable to parse color');
    expect(() => ColorPackage('var(--tint)')).toThrow();
    expect(Color(undefined).string()).toBe('rgb(0, 0, 0)');
  });
});

/** Every method the router's compiled views call on a colour: `Color(x).a(…).b(…)`. */
function methodsTheViewsCall(): string[] {
  const build = path.dirname(require.resolve('expo-router/build/index.js'));
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      return entry.isDirectory() ? files(file) : entry.name.endsWith('.js') ? [file] : [];
    });
  const methods = new Set<string>();
  for (const file of files(build)) {
    const source = fs.readFileSync(file, 'utf8');
    // The package itself, or the router's wrapper of it (build/utils/color.js).
    const binding =
      /(?:const|var) (\w+) = (?:__importDefault\()?require\("(?:color|[./]*utils\/color)"\)/.exec(
        source,
      );
    if (!binding) {
      continue;
    }
    const ast = parseSync(source, { babelrc: false, configFile: false, filename: file });
    traverse(ast as types.Node, {
      CallExpression(call) {
        const { callee } = call.node;
        // `(0, color_1.default)(x)` or `(0, color_1.Color)(x)`, as TypeScript compiles a call.
        const target = callee.type === 'SequenceExpression' ? callee.expressions.at(-1) : callee;
        if (
          target?.type !== 'MemberExpression' ||
          target.object.type !== 'Identifier' ||
          target.object.name !== binding[1]
        ) {
          return;
        }
        let link = call.parentPath;
        while (
          (link.isMemberExpression() || link.isOptionalMemberExpression()) &&
          link.node.property.type === 'Identifier'
        ) {
          methods.add(link.node.property.name);
          const next = link.parentPath;
          if (!next?.isCallExpression() && !next?.isOptionalCallExpression()) {
            break;
          }
          link = next.parentPath;
        }
      },
    });
  }
  return [...methods].sort();
}

it('has every colour operation the router’s views call', () => {
  const methods = methodsTheViewsCall();
  expect(methods).toEqual(expect.arrayContaining(['alpha', 'darken', 'isDark', 'string']));
  const colour = Color('#007AFF') as unknown as Record<string, unknown>;
  for (const method of methods) {
    expect({ method, type: typeof colour[method] }).toEqual({ method, type: 'function' });
  }
});
