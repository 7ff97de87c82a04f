import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { resetTestWorld } from './world';

// Load the icon font once, so drawing an icon does not update state outside act().
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

beforeEach(() => {
  resetTestWorld();
});
