import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform } from 'react-native';

import { logControl } from '@/platform/log';

// The list of screens registers the pages that screens open by name, as the start-up's import does in the app.
import '@/screens/registry';

import { resetTestWorld, settle } from './world';

// Load the icon font once, so drawing an icon does not update state outside act(). In a browser
// the test page has no font files to load: there the font counts as loaded (see setup.ts).
beforeAll(async () => {
  if (Platform.OS !== 'web') await MaterialIcons.loadFont();
});

// The app's services start over the fresh world; their start-up work is done, and its log lines
// are dropped, before the test's own set-up begins.
beforeEach(async () => {
  resetTestWorld();
  await settle();
  logControl.clear();
});

// A suite that turns fake timers on gets the real ones back after each test.
afterEach(() => {
  jest.useRealTimers();
});
