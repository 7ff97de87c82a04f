import { lazyScreen } from '@/platform/navigation/lazyScreen';

import { preloadSignedInScreens } from './lazyScreens';

// The main navigation in a chunk of its own. Kept apart from `lazyScreens.ts`, whose tab loaders
// the main navigation itself imports.

export const MainNavigationScreen = lazyScreen('MainNavigation', () =>
  import('./main/MainNavigation').then((m) => m.MainNavigation),
);

/** Fetches the code of the main navigation and of every signed-in screen; started while the splash shows. */
export function preloadSignedInApp(): Promise<void> {
  return Promise.all([MainNavigationScreen.preload(), preloadSignedInScreens()]).then(() => undefined);
}
