// ESLint flat config: Expo's rules plus type-aware checks for promises nobody waits for.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const layers = require('./eslint.layers');

// Lint-time fixtures that break the rules on purpose (linted by their own test).
const FIXTURES = 'test/fixtures/**';

module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.js', 'scripts/**/*.mjs', '.ci/**/*.js'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/*',
      '.expo/*',
      'e2e/.results/*',
      'playwright-report/*',
      'coverage/*',
      FIXTURES,
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'import/no-unresolved': 'off',
    },
  },
  {
    // The app's code: no import cycles, and imports point down the layers (tests may reach any layer).
    files: ['src/**/*.ts', 'src/**/*.tsx', FIXTURES],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { layers },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'layers/imports-point-down': 'error',
    },
  },
]);
