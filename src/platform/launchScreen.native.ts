import * as SplashScreen from 'expo-splash-screen';

import { errorText, log } from './log';

// Phones show the native launch screen (background, logo and title, set in the app's
// configuration) from the moment the app is opened. It is held until the app draws its first
// screen, then hidden; the web build paints its own launch screen from the page instead.

/** Keeps the native launch screen up; called once, before the app registers its root. */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log(`Launch screen hold failed: ${errorText(error)}`));
}

/** The app has drawn its first screen: the native launch screen goes once that frame is on screen. */
export function hideLaunchScreen(): void {
  requestAnimationFrame(() => {
    SplashScreen.hideAsync().catch((error: unknown) => log(`Launch screen hide failed: ${errorText(error)}`));
  });
}
