/*
 * Lints the project's code with the recommended JavaScript and TypeScript rules, then adjusts them
 * by path. Entries apply in order, so a later block overrides the presets for the files it
 * matches. Under src, naming a browser global such as fetch is an error, except in src/platform,
 * src/main.ts and tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Tool settings written as CommonJS (the import rules).
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs' } },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Pages reach the browser only through their page handle.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'navigator', 'history', 'location', 'XMLHttpRequest'].map((name) => ({
          name,
          message: 'Use the page handle instead.',
        })),
      ],
    },
  },
);
