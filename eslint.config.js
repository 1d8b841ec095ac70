import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'data',
      'public',
      'test-results',
      'playwright-report*',
      'artifacts',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Layers as drawn: screens may use widgets, api, core, platform and utils; nothing below reaches up
      // into a screen, and the shared layers never reach into features. The server is a separate peer.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [
                './src/api',
                './src/core',
                './src/platform',
                './src/widgets',
                './src/utils',
                './src/converter',
                './src/extensions',
                './src/provider/app_context',
                './src/provider/user_provider',
                './src/connect',
                './src/theme',
              ],
              from: './src/screens',
              message: 'Only the router and the app root may import a screen.',
            },
            {
              target: './src/core',
              from: ['./src/api', './src/platform', './src/widgets', './src/provider'],
            },
            { target: './src/platform', from: ['./src/widgets', './src/provider'] },
            { target: './src/api', from: ['./src/widgets', './src/provider'] },
            { target: './src', from: './server' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { import: importPlugin },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import/resolver': { typescript: { project: './tsconfig.node.json' } },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: [{ target: './server', from: './src' }] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import from './support/fixtures': its test moves every page's clock with E2E_CLOCK.",
            },
          ],
        },
      ],
    },
  },
);
