import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importLayers } from './scripts/eslint-import-layers.mjs';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      // Trees that break the import rules on purpose, linted by their own test.
      'scripts/fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The state library is reached through one module of ours.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/store.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'jotai', message: 'Import from src/core/store instead.' },
            { name: 'jotai/utils', message: 'Import from src/core/store instead.' },
          ],
          patterns: [
            {
              group: ['@capacitor/*', '@capgo/*', 'capacitor-native-settings'],
              message: 'Device access goes through src/core/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // core -> domain -> data -> state -> shared/ui -> features -> app; a feature reaches another
    // only through its index.ts. Tests may reach in to set things up.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-layers': importLayers },
    rules: { 'import-layers/layers': 'error' },
  },
  {
    files: ['src/core/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'jotai', message: 'Import from src/core/store instead.' }] },
      ],
    },
  },
  {
    // Cells change only through the named writers of their concern.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/state/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "CallExpression[callee.property.name='set'][callee.object.name='store']",
          "CallExpression[callee.property.name='set'][callee.object.property.name='store']",
        ].map((selector) => ({
          selector,
          message:
            'Change store cells through the named writers in src/state/ (selectTab, setFavorites, ...).',
        })),
      ],
    },
  },
);
