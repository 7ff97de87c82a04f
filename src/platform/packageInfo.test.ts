/*
 * Checks which source the installed version comes from, the failure when there is none, and
 * swapping the reader. Each test sets the mock objects it needs and then calls version, which
 * reads them through getters at that moment.
 */
import type { packageInfo as PackageInfo } from './packageInfo';

// The test world loads the real modules first; take a fresh copy that sees the doubles below.
let packageInfo: typeof PackageInfo;
beforeEach(() => {
  // A fresh module also starts with the platform reader, so a replacement made in one test cannot
  // leak into the next.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    packageInfo = require('./packageInfo').packageInfo;
  });
});

/**
 * The mock prefix matters: Jest lifts the jest.mock calls above these lines and lets their
 * factories use the file's variables only under such names.
 */
const mockNative = { nativeApplicationVersion: null as string | null };
const mockConstants = { expoConfig: { version: undefined as string | undefined } as { version?: string } | null };

jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockNative.nativeApplicationVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

describe('installed version', () => {
  it.each<[string, string | null, string | undefined, string]>([
    ['the native version on a phone', '2.3.4', '1.0.0', '2.3.4'],
    ['the app config version in a browser', null, '1.0.0', '1.0.0'],
  ])('is %s', async (_name, nativeVersion, configVersion, expected) => {
    mockNative.nativeApplicationVersion = nativeVersion;
    mockConstants.expoConfig = { version: configVersion };
    await expect(packageInfo.version()).resolves.toBe(expected);
  });

  it('fails when neither is known', async () => {
    mockNative.nativeApplicationVersion = null;
    // A null config, not just a missing version, has to end in the same error.
    mockConstants.expoConfig = null;
    await expect(packageInfo.version()).rejects.toThrow('The installed app version is not available');
  });

  it('can be replaced and restored', async () => {
    mockNative.nativeApplicationVersion = '2.3.4';
    packageInfo.use(async () => '9.9.9');
    await expect(packageInfo.version()).resolves.toBe('9.9.9');
    packageInfo.reset();
    await expect(packageInfo.version()).resolves.toBe('2.3.4');
  });
});
