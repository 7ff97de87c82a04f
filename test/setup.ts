// Native-module doubles for every Jest suite of the app.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// Nothing written is kept: a read resolves to null even after a set of the same key.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-font', () => {
  const font = jest.requireActual('expo-font');
  // Required inside the factory because Jest hoists `jest.mock` calls above the file's imports.
  const { Platform } = require('react-native');
  return Platform.OS === 'web' ? { ...font, isLoaded: () => true } : font;
});
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1 },
  lockAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-clipboard', () => {
  // Held in the factory's closure, so a set followed by a get returns the same text; it is not
  // cleared between the tests of one suite.
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});
