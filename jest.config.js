/** Unit and component tests of the app (jest-expo), and the stand-in back end's tests (node). */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

// Tests run in a zone away from UTC, so a date read as UTC midnight instead of local midnight shows.
process.env.TZ = 'America/New_York';

const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

const app = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  moduleNameMapper,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite))',
  ],
};

// The tests of the modules that have a browser twin (`x.web.ts` beside `x.ts`): `x.test.ts`.
function twinTests(dir) {
  const entries = readdirSync(dir, { withFileTypes: true });
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return twinTests(path);
    const twin = /^(.*)\.web\.tsx?$/.exec(entry.name);
    if (!twin) return [];
    return entries
      .filter((other) => other.name === `${twin[1]}.test.ts` || other.name === `${twin[1]}.test.tsx`)
      .map((test) => `<rootDir>/${join(dir, test.name)}`);
  });
}

// Views and screens (`.test.tsx`) are drawn on both phone platforms, and so are the tests of the
// modules with a browser twin; the twin's own tests (`x.test.web.tsx`) run on the web. So each
// file is tested on the platforms that load it. Services and state (`.test.ts`) do not depend on
// the platform and run once. `x.test.ios.tsx`, `x.test.android.tsx`, `x.test.native.tsx` run only there.
const tree = (pattern) => [`<rootDir>/src/**/${pattern}`, `<rootDir>/test/**/${pattern}`];
const views = tree('*.test.tsx');
const units = tree('*.test.ts');
const twins = twinTests('src');

module.exports = {
  // Component tests draw whole screens; on a busy machine one can take several seconds.
  testTimeout: 30_000,
  projects: [
    {
      ...app,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: [...views, ...units, ...tree('*.test.@(ios|native).ts?(x)')],
    },
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [...views, ...twins, ...tree('*.test.@(android|native).ts?(x)')],
    },
    { ...app, displayName: 'web', preset: 'jest-expo/web', testMatch: tree('*.test.web.ts?(x)') },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      // light-my-request (behind app.inject) needs the ES-module-only `cookie` package.
      transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!(cookie)/)'],
    },
  ],
};
