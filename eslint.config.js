import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// File names are snake_case words; dots only separate the kinds (`.test`, `.e2e`, `.config`).
const snakeCaseFileName = {
  meta: { type: 'suggestion', schema: [], messages: { name: 'File name "{{name}}" is not snake_case.' } },
  create(context) {
    const name = path.basename(context.filename);
    return {
      Program(node) {
        if (!/^[a-z0-9]+(_[a-z0-9]+)*(\.[a-z0-9]+)*$/.test(name))
          context.report({ node, messageId: 'name', data: { name } });
      },
    };
  },
};

// Layers import downward only: pages, then shared views, then utils, then the platform.
const zones = [
  { target: './src/components', from: './src/pages', message: 'Shared views never import a page.' },
  {
    target: './src/utils',
    from: ['./src/components', './src/pages'],
    message: 'Utils never import views or pages.',
  },
  {
    target: './src/platform',
    from: ['./src/utils', './src/components', './src/pages'],
    message: 'Platform services stand on nothing of the app.',
  },
  {
    target: './src/pages/!(home)/**',
    from: './src/pages/home',
    message: 'A feature reaches the home screen through the navigator (pushHome), never by import.',
  },
  // The chart engine is used through its entry only.
  {
    target: [
      './src/!(components)/**',
      './src/*.tsx',
      './src/components/*.{ts,tsx}',
      './src/components/!(k_chart)/**',
      './e2e',
      './bench',
    ],
    from: './src/components/k_chart',
    except: ['./index.ts'],
    message: 'Import the chart engine from k_chart/index.ts.',
  },
  // What crosses between the app and the server is stated once, in the contract, which stands on neither.
  {
    target: './contract',
    from: ['./src', './server', './e2e', './bench', './scripts'],
    message: 'The contract imports nothing of the app or the server.',
  },
  { target: './src', from: './server', message: 'The app never imports the server.' },
  { target: './server/**/!(*.test).ts', from: './src', message: 'The server never imports the app.' },
  // The one cross-check: the app's strategy catalogue and the server's reference articles agree.
  {
    target: './server/**/*.test.ts',
    from: './src',
    except: ['./pages/analysis/strategy_catalogue.ts'],
    message: 'Server tests never import the app.',
  },
];

// jotai and TanStack Query stay behind the provider library.
const providerLibraries = ['jotai', 'jotai/*', '@tanstack/react-query', '@tanstack/query-core'];

export default tseslint.config(
  { ignores: ['dist', 'build', 'node_modules', 'coverage', 'test-results', 'public/assets'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: {
      'react-hooks': reactHooks,
      'import-x': importX,
      kelu: { rules: { 'snake-case-file-name': snakeCaseFileName } },
    },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: providerLibraries, message: 'Use the providers of src/utils/providers.tsx.' }],
        },
      ],
      'kelu/snake-case-file-name': 'error',
    },
  },
  {
    files: ['src/utils/providers.tsx', 'src/utils/future_providers.tsx', 'src/utils/request_cache.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
