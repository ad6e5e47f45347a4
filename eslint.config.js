// ESLint: the recommended JavaScript rules, the TypeScript rules that read types (a promise nobody awaits must be
// dropped with `void`), React's rules of hooks, and the import boundaries between the DOM-free side and the rest.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import ts from 'typescript';

// The files that never see a DOM: tsconfig.core.json's one list of them (its declarations aside), a folder
// standing for every file under it.
const DOM_FREE = ts
  .readConfigFile(`${import.meta.dirname}/tsconfig.core.json`, ts.sys.readFile)
  .config.include.filter((f) => !f.endsWith('.d.ts'))
  .map((f) => (/\.[a-z]+$/.test(f) ? f : `${f}/**`));
const REACT = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@tanstack/react-virtual'],
  message: 'This side draws nothing: no React.',
};
// What draws or touches the page: the frame, the drawing base, the transports, the components, drawings and widgets.
const DRAWING_SIDE = {
  regex:
    '(^|/)(app|drawing|page|hostcheck)/|(^|/)ui/(?!(\\w+(Gesture|Model)|boundedText)$)|(Drawing|Widget|icons|main)$|\\.(css|tsx)$',
  message: 'This side draws nothing: no drawing, component, transport or style.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.host-dist/',
      '.host-module/',
      'bench/.build/',
      'node_modules/',
      '.e2e-profile*/',
      'contract/contract.ts',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mts'],
    rules: {
      // An async function that awaits nothing still turns a throw into a rejection, as the interfaces it implements expect.
      '@typescript-eslint/require-await': 'off',
      // A caught value is rethrown as it came.
      '@typescript-eslint/only-throw-error': ['error', { allowThrowingUnknown: true }],
    },
  },
  // Plain JavaScript has no types to read.
  { files: ['**/*.js', '**/*.mjs', '**/*.cjs'], extends: [tseslint.configs.disableTypeChecked] },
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
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // The DOM-free side (tsconfig.core.json type-checks the same files without a DOM library): it imports no
    // React and nothing that draws, so that each part runs and is tested in node with a fake host.
    files: DOM_FREE,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [REACT, DRAWING_SIDE] }] },
  },
  {
    // The thumbnail worker shares constants, not screens.
    files: ['src/sw/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            REACT,
            DRAWING_SIDE,
            { regex: '(^|/)(view|screen)/', message: 'The worker imports no screen.' },
          ],
        },
      ],
    },
  },
  {
    // Its controller's methods are handed to useSyncExternalStore; the refresh model replaces that interface.
    files: ['src/ui/PullDownContainer.tsx'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
);
