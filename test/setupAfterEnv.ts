import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform } from 'react-native';

import { logControl } from '@/platform/log';
import { PROBE_DELAY_MS } from '@/services/NetworkService';

// The list of screens registers the pages that screens open by name, as the start-up's import does in the app.
import '@/screens/registry';

import { resetTestWorld, stopAppServices, world } from './world';

// Load the icon font once, so drawing an icon does not update state outside act(). In a browser
// the test page has no font files to load: there the font counts as loaded (see setup.ts).
beforeAll(async () => {
  if (Platform.OS !== 'web') await MaterialIcons.loadFont();
});

// The app's services start over the fresh world on a fake clock: their start-up work, the
// reachability probe included, is done before the test's own set-up begins (none of it is left on
// the real clock), and its log lines and probes are dropped.
beforeEach(async () => {
  jest.useFakeTimers();
  resetTestWorld();
  await jest.advanceTimersByTimeAsync(PROBE_DELAY_MS);
  jest.useRealTimers();
  logControl.clear();
  world.sites.requests.length = 0;
});

// The services end with their test, on the clock that test ran (their pending probes go with them);
// a suite that turns fake timers on gets the real ones back after each test.
afterEach(() => {
  stopAppServices();
  jest.useRealTimers();
});
