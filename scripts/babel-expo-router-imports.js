/**
 * Babel plugin for the web bundle: `import { router, Stack } from 'expo-router'` takes each name
 * from the router's module that defines it instead of from the package's index, which loads
 * every part of the router (its sitemap, not-found and error views, link previews, colour API)
 * whether the app uses it or not.
 *
 * Where a name is defined is read from the router's compiled files: the index re-exports whole
 * modules (`__exportStar(require("./exports"), exports)`) and single names through getters
 * (`get: function () { return hooks_1.useRouter; }`); the chain is followed to the module that
 * assigns the name itself. A name that cannot be followed stays on the index import, so the
 * bundle is only ever larger, never wrong. Type-only names are left to the TypeScript transform.
 */
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE = 'expo-router';
const BUILD = path.dirname(require.resolve(`${PACKAGE}/build/index.js`));

const sources = new Map();
function readModule(file) {
  if (!sources.has(file)) {
    sources.set(file, fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);
  }
  return sources.get(file);
}

function resolveFile(from, request) {
  if (!request.startsWith('.')) {
    return null;
  }
  const base = path.resolve(path.dirname(from), request);
  // The web bundle takes a module's web variant where there is one, as the bundler does.
  return [
    `${base}.web.js`,
    `${base}.js`,
    path.join(base, 'index.web.js'),
    path.join(base, 'index.js'),
  ].find((file) => readModule(file) !== null);
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The file and member that define `name` as exported by `file`, or null. */
function findDefinition(file, name, seen = new Set()) {
  const key = `${file}#${name}`;
  const source = readModule(file);
  if (source == null || seen.has(key)) {
    return null;
  }
  seen.add(key);
  const getter = new RegExp(
    `Object\\.defineProperty\\(exports, "${escape(name)}", \\{ enumerable: true, get: function \\(\\) \\{ return (\\w+)\\.(\\w+); \\} \\}\\)`,
  ).exec(source);
  if (getter) {
    const [, local, member] = getter;
    const required = new RegExp(`(?:var|const|let) ${escape(local)} = require\\("([^"]+)"\\)`).exec(
      source,
    );
    const target = required && resolveFile(file, required[1]);
    return target ? findDefinition(target, member, seen) : null;
  }
  // Assigned here: `exports.name = ...` other than the `exports.a = exports.b = void 0` header.
  if (new RegExp(`^exports\\.${escape(name)} = (?!exports\\.|void 0;)`, 'm').test(source)) {
    return { file, member: name };
  }
  for (const [, request] of source.matchAll(/__exportStar\(require\("([^"]+)"\), exports\)/g)) {
    const target = resolveFile(file, request);
    const found = target && findDefinition(target, name, seen);
    if (found) {
      return found;
    }
  }
  return null;
}

const definitions = new Map();
function definitionOf(name) {
  if (!definitions.has(name)) {
    const found = findDefinition(path.join(BUILD, 'index.js'), name);
    definitions.set(
      name,
      found && {
        source: `${PACKAGE}/build/${path
          .relative(BUILD, found.file)
          .replace(/\\/g, '/')
          .replace(/(\.web)?\.js$/, '')}`,
        member: found.member,
      },
    );
  }
  return definitions.get(name);
}

module.exports = function expoRouterImports({ types: t }) {
  return {
    name: 'expo-router-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== PACKAGE || node.importKind === 'type') {
          return;
        }
        const moved = [];
        const kept = [];
        for (const specifier of node.specifiers) {
          const definition =
            t.isImportSpecifier(specifier) &&
            specifier.importKind !== 'type' &&
            t.isIdentifier(specifier.imported) &&
            definitionOf(specifier.imported.name);
          if (definition) {
            moved.push(
              t.importDeclaration(
                [t.importSpecifier(specifier.local, t.identifier(definition.member))],
                t.stringLiteral(definition.source),
              ),
            );
          } else {
            kept.push(specifier);
          }
        }
        if (moved.length === 0) {
          return;
        }
        const rest = kept.length > 0 ? [t.importDeclaration(kept, node.source)] : [];
        declaration.replaceWithMultiple([...rest, ...moved]);
      },
    },
  };
};

module.exports.definitionOf = definitionOf;
