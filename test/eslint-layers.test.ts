/**
 * @jest-environment node
 */
import path from 'node:path';

import { Linter } from 'eslint';

// The project's ESLint config on one-line files placed in the layers: each import names a real
// module, so the resolver finds it as it does in the tree.
const root = path.join(__dirname, '..');
/**
 * Order matters: in a flat config a later entry overrides an earlier one, so the entry that turns
 * the two rules off has to follow the project's own entries.
 */
const config: Linter.Config[] = [
  ...jest.requireActual<Linter.Config[]>('../eslint.config.js'),
  // Formatting and cycles are other rules' business.
  { rules: { 'prettier/prettier': 'off', 'import/no-cycle': 'off' } },
];
/**
 * `cwd` is the base against which the config's file patterns are matched, so it has to be the same
 * root that `layerFaults` joins its file names to.
 */
const linter = new Linter({ configType: 'flat', cwd: root });

/** The messages of the layer rules for `source` as the file `file`. */
function layerFaults(file: string, source: string): string[] {
  // The source is passed as text, so `file` need not exist on disk; its path alone decides the
  // layer. Fatal messages are kept because a parse error carries no rule id: filtered by rule
  // alone, unparsable source would give an empty list and look allowed.
  return linter
    .verify(source, config, { filename: path.join(root, file) })
    .filter((message) => message.ruleId === 'import/no-restricted-paths' || message.fatal)
    .map((message) => message.message);
}

describe('the layer rules', () => {
  // Several edges appear both relative and by alias, since both spellings must resolve to the same
  // module. From `src/shell/ui`, for example, `../../screens/catalog/filters` leads to
  // `src/screens/catalog/filters`.
  it.each([
    [
      'core → shell, relative',
      'src/core/fixture.ts',
      '../shell/providers/session',
      'core depends on nothing above it',
    ],
    [
      'core → shell, by alias',
      'src/core/fixture.ts',
      '@/shell/providers/session',
      'core depends on nothing above it',
    ],
    [
      'core → screens',
      'src/core/fixture.ts',
      '../screens/product/product-screen',
      'core depends on nothing above it',
    ],
    [
      'shell → screens, relative',
      'src/shell/ui/fixture.tsx',
      '../../screens/catalog/filters',
      'shell must not import screens or routes',
    ],
    [
      'shell → routes',
      'src/shell/fixture.tsx',
      '@/app/_layout',
      'shell must not import screens or routes',
    ],
    [
      'screens → routes',
      'src/screens/catalog/fixture.tsx',
      '../../app/_layout',
      'screens must not import routes',
    ],
    [
      'one area → another, relative',
      'src/screens/catalog/fixture.tsx',
      '../product/product-screen',
      'one screen area imports nothing of another',
    ],
    [
      'one area → another, by alias',
      'src/screens/lists/fixture.tsx',
      '@/screens/catalog/filters',
      'one screen area imports nothing of another',
    ],
    [
      'server → app, by alias',
      'server/src/fixture.ts',
      '@/core/format',
      'the server shares only the protocol contract',
    ],
    [
      'server → app, relative',
      'server/src/fixture.ts',
      '../../src/core/format',
      'the server shares only the protocol contract',
    ],
  ])('refuse %s', (_name, file, request, fault) => {
    const faults = layerFaults(file, `import '${request}';\n`);
    // One import must give exactly one message. The text check that follows then tells the
    // expected layer fault from a parse error, which would also count as one.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });

  // The last row has a test file in `lists` import from `catalog`, which the table above refuses
  // to an ordinary file there.
  it.each([
    [
      'screens → shell and core',
      'src/screens/catalog/fixture.tsx',
      ['@/shell/providers/session', '../../core/i18n'],
    ],
    [
      'an area → itself',
      'src/screens/catalog/fixture.tsx',
      ['./filters', '@/screens/catalog/listing-model'],
    ],
    ['shell → core', 'src/shell/ui/fixture.tsx', ['../../core/i18n']],
    [
      'a test → two areas',
      'src/screens/lists/fixture.test.tsx',
      ['@/screens/catalog/filters', '../product/product-screen'],
    ],
  ])('allow %s', (_name, file, requests) => {
    // All requests of a row go into one source, one import per line, so a fault in any of them
    // fails the row.
    const source = requests.map((request) => `import '${request}';\n`).join('');
    expect(layerFaults(file, source)).toEqual([]);
  });
});
