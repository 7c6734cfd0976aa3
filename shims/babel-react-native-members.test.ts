import { transformSync } from '@babel/core';

import reactNativeMembers from './babel-react-native-members';

function transform(code: string): string {
  const result = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [reactNativeMembers],
  });
  return result?.code ?? '';
}

describe('the web bundle’s react-native members plugin', () => {
  it('requires each member read from its own module, where the binding was, and nothing else', () => {
    const out = transform(
      [
        'const before = 1;',
        'const react_native_1 = require("react-native");',
        'const after = 2;',
        'function f() { return (0, react_native_1.View) || react_native_1.StyleSheet.create({}); }',
        'const os = react_native_1.Platform.OS, again = react_native_1.View;',
      ].join('\n'),
    );
    expect(out).not.toMatch(/require\("react-native"\)|dist\/index/);
    const requires = [...out.matchAll(/require\("([^"]+)"\)\.default/g)].map((m) => m[1]);
    expect(requires).toEqual([
      'react-native-web/dist/exports/View',
      'react-native-web/dist/exports/StyleSheet',
      'react-native-web/dist/exports/Platform',
    ]);
    expect(out.indexOf('before')).toBeLessThan(out.indexOf('exports/View'));
    expect(out.indexOf('exports/Platform')).toBeLessThan(out.indexOf('after'));
    expect(out).not.toMatch(/react_native_1/);
  });

  it('reads a member the index does not export as undefined', () => {
    const out = transform(
      'const rn = require("react-native"); export const c = rn.PlatformColor ?? rn.View;',
    );
    expect(out).toMatch(/void 0 \?\? _rnView/);
    expect(out).not.toMatch(/PlatformColor/);
  });

  it.each([
    ['passed on whole', 'const rn = require("react-native"); use(rn);'],
    ['read with a computed key', 'const rn = require("react-native"); rn[name];'],
    ['written to', 'const rn = require("react-native"); rn.View = null;'],
    ['called as a method', 'const rn = require("react-native"); rn.findNodeHandle(x);'],
    ['spread', 'const rn = require("react-native"); const all = { ...rn };'],
    ['reassigned', 'let rn = require("react-native"); rn = other; rn.View;'],
  ])('leaves a binding alone when it is %s', (_, code) => {
    expect(transform(code)).toContain('require("react-native")');
  });
});
