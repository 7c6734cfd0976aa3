// ESLint flat config: Expo's rules, Prettier formatting, and the dependency direction
// screens -> shell -> core -> contract. The protocol contract (the workspace package
// @zentorvak/contract in contract/) is shared with the server: the app takes plain values from it
// and only types from its schemas.
// Every file git ignores is left out: the commands write such files (expo-env.d.ts, exports,
// bench and test output), and none of them is the project's code.
const path = require('node:path');

const { includeIgnoreFile } = require('@eslint/compat');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  includeIgnoreFile(path.join(__dirname, '.gitignore')),
  expoConfig,
  prettierRecommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/no-cycle': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/shell/*', '@/screens/*', '@/app/*'],
              message: 'core depends on nothing above it',
            },
          ],
        },
      ],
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
    files: ['src/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/screens/*', '@/app/*'], message: 'shell must not import screens' },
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
          patterns: [{ group: ['@/app/*'], message: 'screens must not import routes' }],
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
              group: ['@/*'],
              message:
                'the server shares only the protocol contract (@zentorvak/contract) with the app',
            },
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
    ignores: ['src/shell/providers/colors.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(rgb|hsl)a?\\(.*|transparent|white|black)$/]',
          message: 'Take colours from the palette or from Fixed in src/shell/providers/colors.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/(^|[^&])#[0-9a-fA-F]{3,8}\\b|(rgb|hsl)a?\\(/]',
          message: 'Take colours from the palette or from Fixed in src/shell/providers/colors.ts.',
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
