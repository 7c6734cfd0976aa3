/**
 * Babel plugin for the web bundle: a module that keeps `require('react-native')` in a binding
 * and reads only named members of it (`const rn = require('react-native'); rn.View`) gets each
 * member from its own react-native-web module instead of the whole react-native-web index, so
 * the bundle carries only the components and APIs that are read. The router's compiled files are
 * written this way; imports and destructured requires are already rewritten by
 * babel-plugin-react-native-web.
 *
 * The members are required where the binding was, in the order they are first read, so they are
 * evaluated at the same moment as before. A binding used in any other way (passed on, spread,
 * read with a computed key, written to) is left alone. A member the index does not export reads
 * as `undefined`, as it did from the index.
 */
const fs = require('node:fs');
const path = require('node:path');

const INDEX = require.resolve('react-native-web/dist/index.js');

/** The index's exports: exported name -> module path, read from the index itself. */
function readIndexExports() {
  const source = fs.readFileSync(INDEX, 'utf8');
  const exports = new Map();
  const pattern = /export\s*\{\s*default\s+as\s+(\w+)\s*\}\s*from\s*'\.\/exports\/(\w+)'/g;
  for (const [, name, file] of source.matchAll(pattern)) {
    exports.set(name, `react-native-web/dist/exports/${file}`);
  }
  // Every export of the index must be understood, or no member could be said to be missing.
  const declared = source.match(/^export\b/gm)?.length ?? 0;
  if (declared !== exports.size) {
    throw new Error(
      `${path.relative(process.cwd(), INDEX)}: ${declared} exports, ${exports.size} understood`,
    );
  }
  return exports;
}

const MODULES = ['react-native', 'react-native-web'];

module.exports = function reactNativeMembers({ types: t }) {
  const indexExports = readIndexExports();

  function isReactNativeRequire(node) {
    return (
      t.isCallExpression(node) &&
      t.isIdentifier(node.callee, { name: 'require' }) &&
      node.arguments.length === 1 &&
      t.isStringLiteral(node.arguments[0]) &&
      MODULES.includes(node.arguments[0].value)
    );
  }

  /** The member name each reference reads, or null when any reference is not a plain read. */
  function readMembers(binding) {
    const names = [];
    for (const ref of binding.referencePaths) {
      const member = ref.parentPath;
      if (
        !member.isMemberExpression({ object: ref.node }) ||
        member.node.computed ||
        !t.isIdentifier(member.node.property)
      ) {
        return null;
      }
      const outer = member.parentPath;
      if (
        outer.isAssignmentExpression({ left: member.node }) ||
        outer.isUpdateExpression() ||
        outer.isUnaryExpression({ operator: 'delete' }) ||
        (outer.isCallExpression({ callee: member.node }) && !outer.node.optional)
      ) {
        // A call as a method would change `this` once the member is a plain binding.
        return null;
      }
      names.push(member.node.property.name);
    }
    return names;
  }

  return {
    name: 'react-native-members',
    visitor: {
      Program(program) {
        // Runs before the other plugins' visitors reach the requires.
        program.traverse({
          VariableDeclarator(declarator) {
            const { id, init } = declarator.node;
            const declaration = declarator.parentPath;
            if (
              !t.isIdentifier(id) ||
              !isReactNativeRequire(init) ||
              declaration.node.declarations.length !== 1 ||
              !(declaration.parentPath.isProgram() || declaration.parentPath.isBlockStatement())
            ) {
              return;
            }
            const binding = declarator.scope.getBinding(id.name);
            if (!binding || !binding.constant || binding.referencePaths.length === 0) {
              return;
            }
            const names = readMembers(binding);
            if (!names) {
              return;
            }
            const locals = new Map();
            for (const name of names) {
              if (!locals.has(name) && indexExports.has(name)) {
                locals.set(name, declarator.scope.generateUidIdentifier(`rn${name}`));
              }
            }
            for (const ref of binding.referencePaths) {
              const name = ref.parentPath.node.property.name;
              const local = locals.get(name);
              ref.parentPath.replaceWith(
                local ? t.identifier(local.name) : t.unaryExpression('void', t.numericLiteral(0)),
              );
            }
            declaration.replaceWithMultiple(
              [...locals].map(([name, local]) =>
                t.variableDeclaration(declaration.node.kind, [
                  t.variableDeclarator(
                    local,
                    t.memberExpression(
                      t.callExpression(t.identifier('require'), [
                        t.stringLiteral(indexExports.get(name)),
                      ]),
                      t.identifier('default'),
                    ),
                  ),
                ]),
              ),
            );
          },
        });
      },
    },
  };
};
