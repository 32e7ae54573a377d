import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importLayers } from './scripts/eslint-import-layers.mjs';

const hexColour = '#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\\b';
const hexMessage =
  'Hex colour: use a palette name from src/core/theme (brand.*, shade.*, KivoraColors.*, alphaCss).';
const colourLiterals = [
  { selector: `Literal[value=/${hexColour}/]`, message: hexMessage },
  { selector: `TemplateElement[value.raw=/${hexColour}/]`, message: hexMessage },
  {
    selector: 'Literal[raw=/^0[xX]([0-9a-fA-F]{8}|[0-9a-fA-F]{6})$/]',
    message: 'ARGB colour: use a palette name from src/core/theme (KivoraColors.*, alphaColor).',
  },
];
const storeWrites = [
  "CallExpression[callee.property.name='set'][callee.object.name='store']",
  "CallExpression[callee.property.name='set'][callee.object.property.name='store']",
].map((selector) => ({
  selector,
  message:
    'Change store cells through the named writers in src/state/ (selectTab, setFavorites, ...).',
}));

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
    // Colours come from the theme's palette, so a shade is named once and changed in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // Cells change only through the named writers of their concern. One block holds both lists:
    // a later block's options for the same rule replace an earlier one's.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/state/**', 'src/test/**', 'src/core/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, ...storeWrites] },
  },
);
