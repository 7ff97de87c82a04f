// ESLint flat config: Expo's rules plus type-aware checks for promises nobody waits for.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const layers = require('./eslint.layers');

// Lint-time fixtures that break the rules on purpose (linted by their own test).
const FIXTURES = 'test/fixtures/**';

// The app's own singletons: a test steers them through the test world or swaps them through a deps
// object, never by spying on them to replace what they do.
const APP_SINGLETONS =
  '/^(endpoints|transport|secondClient|session|operationKeys|nav|pages|snackbar|notify|locator|ProfileService|TickerService|NetworkService|VersionCheckService|AuthService)$/';
const ONE_WAY =
  'Swap a collaborator through its deps object, or steer the real one through the test world (test/world.ts).';
const spyOn = 'CallExpression[callee.object.name="jest"][callee.property.name="spyOn"]';
// The outside world's ports: the test world (test/world.ts) puts its doubles in them, once per test.
const PLATFORM_PORTS = '/^(clipboard|urlLauncher|connectivity|storeControl|http|uuid)$/';
const WORLD_ONLY = 'The test world replaces the outside world: use its doubles (test/world.ts).';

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
  {
    // Tests: one way to swap a collaborator. Start-up's own test watches its registrations, and the
    // world starts the services as start-up does.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    ignores: ['test/world.ts', 'src/main.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.object.name="locator"][callee.property.name="put"]',
          message: `Tests register no services in the locator. ${ONE_WAY}`,
        },
        {
          selector: `${spyOn}[arguments.0.name=${APP_SINGLETONS}]`,
          message: `No spying on the app's own services. ${ONE_WAY}`,
        },
        {
          selector: `${spyOn}[arguments.0.callee.object.name="locator"]`,
          message: `No spying on a registered service. ${ONE_WAY}`,
        },
        {
          selector: `${spyOn}[arguments.0.object.object.name="world"][arguments.0.object.property.name="services"]`,
          message: `No spying on the world's services. ${ONE_WAY}`,
        },
        {
          selector: `CallExpression[callee.object.name=${PLATFORM_PORTS}][callee.property.name=/^(use|setTransport|setSource)$/]`,
          message: WORLD_ONLY,
        },
        {
          selector: `${spyOn}[arguments.0.name=${PLATFORM_PORTS}]`,
          message: WORLD_ONLY,
        },
      ],
    },
  },
]);
