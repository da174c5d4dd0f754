/*
 * Builds the lint configuration from layers in which later entries override earlier ones, so the
 * project's rules follow the recommended sets. The last two entries assign Node or browser globals
 * by path; a test under helpers/dom matches both and gets both.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'dist-*/', 'node_modules/', '.exp/', 'bench/results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['app.ts', 'main/**', 'helpers/node/**', 'runtime/main/**', 'scripts/**', 'bench/**', 'e2e/**', '**/*.test.ts', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['entrypoint/**', 'helpers/dom/**', 'app/**', 'tour/**', 'preview/**', 'modal/**', 'i18n/**', 'runtime/page/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
