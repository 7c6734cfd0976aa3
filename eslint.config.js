// ESLint flat config: Expo's rules, Prettier formatting, and the dependency direction
// screens -> shell -> core -> contract. The protocol contract (the workspace package
// @zentorvak/contract in contract/) is shared with the server: the app takes plain values from it
// and only types from its schemas.
// Every file git ignores is left out: the commands write such files (expo-env.d.ts, exports,
// bench and test output), and none of them is the project's code.
const fs = require('node:fs');
const path = require('node:path');

const { includeIgnoreFile } = require('@eslint/compat');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const screenAreas = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const screensWithoutRoutes = {
  target: './src/screens',
  from: './src/app',
  message: 'screens must not import routes',
};

module.exports = defineConfig([
  includeIgnoreFile(path.join(__dirname, '.gitignore')),
  expoConfig,
  prettierRecommended,
  {
    // Imports are resolved as TypeScript resolves them, the `@/` and `@test/` aliases included,
    // so the rules on paths read `@/shell/x` and `../shell/x` alike.
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/no-cycle': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [
            // The workspace packages resolve to their own folders, but are imported as packages.
            { pattern: '@zentorvak/**', group: 'external' },
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal' },
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'react-hooks/exhaustive-deps': 'error',
    },
  },

  {
    files: ['contract/**'],
    // The contract test drives the app's protocol functions against the server.
    ignores: ['contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '../*', '@zentorvak/*'],
              message: 'the contract depends on nothing but its schema library',
            },
          ],
        },
      ],
    },
  },
  {
    // The app takes values from the endpoint table, so it imports nothing at all.
    files: ['contract/endpoints.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['*'], message: 'the endpoint table reaches the app bundle whole' }],
        },
      ],
    },
  },
  {
    // The layers, whichever way an import is written: core imports neither the shell, the screens
    // nor the routes; the shell neither screens nor routes; screens no routes; and one screen area
    // (src/screens/<area>) nothing of another: what two areas share belongs to the shell.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/core',
              from: ['./src/shell', './src/screens', './src/app'],
              message: 'core depends on nothing above it',
            },
            {
              target: './src/shell',
              from: ['./src/screens', './src/app'],
              message: 'shell must not import screens or routes',
            },
            screensWithoutRoutes,
          ],
        },
      ],
    },
  },
  {
    // A test may drive two areas together (a mark set on one screen seen on another). The zones
    // of this block take the place of the ones above for the files it covers.
    files: ['src/screens/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            screensWithoutRoutes,
            ...screenAreas.map((area) => ({
              target: `./src/screens/${area}`,
              from: './src/screens',
              except: [`./${area}`],
              message:
                'one screen area imports nothing of another: what they share goes to the shell',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'typebox',
              allowTypeImports: true,
              message: 'schema code stays out of the app bundle',
            },
            {
              name: 'expo-symbols',
              message:
                'the Android bundle carries no Material Symbols font (patches/expo-symbols+57.0.3.patch.md)',
            },
            {
              name: 'expo-router/unstable-native-tabs',
              message:
                'the Android bundle carries no Material Symbols font (patches/expo-symbols+57.0.3.patch.md)',
            },
          ],
          patterns: [
            {
              group: ['@zentorvak/contract/schemas', '**/contract/schemas'],
              allowTypeImports: true,
              message: 'the app takes only types from the schemas: `import type`',
            },
            {
              group: ['@zentorvak/server', '@zentorvak/server/*', '**/server/*'],
              message: 'the app reaches the server only over HTTP',
            },
          ],
        },
      ],
    },
  },

  {
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use the dialog module of the shell: Alert does nothing on the web.',
            },
            {
              name: 'react-native',
              importNames: ['Share'],
              message: 'Use the share module of the shell: the browser shares or copies the link.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+contract(/|$)',
              message: 'the server takes the protocol contract by its name, @zentorvak/contract',
            },
          ],
        },
      ],
      // The server's own sources sit in server/src; the app's (src/) are out of its reach.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              message:
                'the server shares only the protocol contract (@zentorvak/contract) with the app',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are written once, in the palettes and the fixed colours beside them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shell/theme/colors.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(rgb|hsl)a?\\(.*|transparent|white|black)$/]',
          message: 'Take colours from the palette or from Fixed in src/shell/theme/colors.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/(^|[^&])#[0-9a-fA-F]{3,8}\\b|(rgb|hsl)a?\\(/]',
          message: 'Take colours from the palette or from Fixed in src/shell/theme/colors.ts.',
        },
      ],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', '*.config.js', 'scripts/**', 'shims/**'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
      },
    },
  },
]);
