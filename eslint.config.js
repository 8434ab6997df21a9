import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['dist/', 'android/', 'public/', 'test-results/', 'playwright-report/', 'node_modules/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // The type-aware checks that catch real faults: promises nobody waits for or that a caller cannot await.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/worker/**'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'build/**', 'scripts/**', 'pwa/**', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Plain scripts that the benchmarks put into their pages as written.
    files: ['bench/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  // Output goes through the logger (`src/platform/log.ts`), which alone writes to the console.
  { rules: { 'no-console': 'error' } },
  {
    // Command-line tools: the terminal is their user interface.
    files: ['server/src/cli.ts', 'server/src/cliSession.ts', 'server/src/dev.ts', 'bench/run.ts', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Tests read untyped JSON answers and poke at fakes.
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
