/**
 * Babel plugin for the app's own modules under Jest, which runs them as CommonJS without the
 * VM's module support: `import('./x')` becomes the required module after a tick, as it is in a
 * phone's single bundle, so code loaded on demand in the browser can be tested as it runs there.
 */
const path = require('node:path');

const SOURCES = `${path.sep}src${path.sep}`;

module.exports = function jestDynamicImport({ types: t }) {
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(call, state) {
        if (!t.isImport(call.node.callee) || !state.filename?.includes(SOURCES)) {
          return;
        }
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        call.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression(
              [],
              t.callExpression(t.identifier('require'), call.node.arguments),
            ),
          ]),
        );
      },
    },
  };
};
