import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { resetTestWorld } from './world';

// Load the icon font once, so drawing an icon does not update state outside act().
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

beforeEach(() => {
  resetTestWorld();
});

// A suite that turns fake timers on gets the real ones back after each test.
afterEach(() => {
  jest.useRealTimers();
});
