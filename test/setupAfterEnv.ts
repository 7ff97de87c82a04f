import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform } from 'react-native';

// The list of screens registers the pages that screens open by name, as the start-up's import does in the app.
import '@/screens/registry';

import { resetTestWorld } from './world';

// Load the icon font once, so drawing an icon does not update state outside act(). In a browser
// the test page has no font files to load: there the font counts as loaded (see setup.ts).
beforeAll(async () => {
  if (Platform.OS !== 'web') await MaterialIcons.loadFont();
});

beforeEach(() => {
  resetTestWorld();
});

// A suite that turns fake timers on gets the real ones back after each test.
afterEach(() => {
  jest.useRealTimers();
});
