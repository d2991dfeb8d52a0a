const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'public/*', 'devserver/data/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    // Build-time and Node-side code reads the environment freely.
    files: ['app.config.ts', 'scripts/**', 'devserver/**', 'playwright.config.ts', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Playwright fixtures call their continuation `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // App code logs through src/utils/logger.ts, which masks the token and is quiet in release builds.
    files: ['src/**'],
    ignores: ['src/utils/logger.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
