// ESLint: the recommended JavaScript and TypeScript rules, and React's rules of hooks.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', '.host-dist/', '.host-module/', 'bench/.build/', 'node_modules/', '.e2e-profile*/', 'contract/contract.ts'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    // Page scripts written in plain JavaScript: the test host pages and the bench's.
    files: ['e2e/pages/**/*.js', 'bench/pages/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Node scripts; those that drive a browser hand it functions that run in the page.
    files: ['**/*.mjs', '**/*.cjs', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      // That rule names the components React's compiler would leave alone; the module is not compiled with it.
      'react-hooks/incompatible-library': 'off',
      // An argument left unused is named with a leading underscore.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
);
