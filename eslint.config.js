import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'data', 'test-results', 'playwright-report'] },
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
    ignores: [
      'src/core/theme/**',
      'src/**/*.test.{ts,tsx}',
      // Its toast colours (white, and charcoal as the fallback surface) still wait for the palette.
      'src/core/navigation/overlays.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\\b/]',
          message:
            'Hex colour: use a palette name from src/core/theme (brand.*, KivoraColors.*, alphaCss).',
        },
        {
          selector:
            'TemplateElement[value.raw=/#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\\b/]',
          message:
            'Hex colour: use a palette name from src/core/theme (brand.*, KivoraColors.*, alphaCss).',
        },
        {
          selector: 'Literal[raw=/^0[xX]([0-9a-fA-F]{8}|[0-9a-fA-F]{6})$/]',
          message:
            'ARGB colour: use a palette name from src/core/theme (KivoraColors.*, alphaColor).',
        },
      ],
    },
  },
);
