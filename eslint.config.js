/*
 * Puts together the lint setup: the recommended JavaScript and TypeScript rules, then the local
 * layer and cycle rules, then a naming rule for TypeScript sources. Entries apply in order, and a
 * later one overrides an earlier one for the files both match. A new override therefore belongs
 * after the entry it changes.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers from './eslint/layers.js';

/**
 * Used by both member selectors below, so the kinds that may carry an underscore when private are
 * exactly the kinds refused one otherwise.
 */
const classMembers = ['classProperty', 'classMethod', 'accessor', 'parameterProperty'];

export default tseslint.config(
  { ignores: ['dist/**', '.out/**', 'generated/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { layers },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { args: 'after-used' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      'layers/allowed-imports': 'error',
      'layers/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A leading underscore means TS-private, and nothing else.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: classMembers, modifiers: ['private'], format: null, leadingUnderscore: 'allow' },
        { selector: classMembers, format: null, leadingUnderscore: 'forbid' },
        {
          selector: ['variable', 'function', 'parameter', 'typeLike'],
          format: null,
          leadingUnderscore: 'forbid',
          // build-time constants
          filter: { regex: '^__\\w+__$|^__WB_MANIFEST$', match: false },
        },
      ],
    },
  },
);
