/*
 * Adds a naming rule for TypeScript files after the main lint setup, so its options replace those
 * the base gives the same rule.
 */
import base from './eslint.config.js';
const members = ['classProperty', 'classMethod', 'accessor', 'parameterProperty'];
export default [...base, { files: ['**/*.ts','**/*.tsx'], rules: {
 '@typescript-eslint/naming-convention': ['error',
   { selector: members, modifiers: ['private'], format: null, leadingUnderscore: 'allow' },
   { selector: members, format: null, leadingUnderscore: 'forbid' },
   { selector: ['variable', 'function', 'parameter', 'typeLike'], format: null, leadingUnderscore: 'forbid', filter: { regex: '^__\\w+__$|^__WB_MANIFEST$', match: false } },
 ]}}];
