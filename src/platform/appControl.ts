import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Platform, StatusBar } from 'react-native';

// The few platform effects no library gives in every build: closing the app, orientation lock
// and system-bar colours. In a browser these do what a browser allows.

export interface AppControlPort {
  exitApp(): void;
  lockPortrait(): Promise<void>;
  setSystemBars(color: string, lightIcons: boolean): void;
}

const platformControl: AppControlPort = {
  exitApp() {
    if (Platform.OS === 'web') {
      const win = globalThis.window;
      win?.close();
      // A tab that was not opened by script cannot close itself: leave the app instead.
      win?.location.replace('about:blank');
      return;
    }
    BackHandler.exitApp();
  },
  async lockPortrait() {
    if (Platform.OS === 'web') return;
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  setSystemBars(color, lightIcons) {
    // Android draws the app edge to edge: its status bar is transparent over the app's own background.
    StatusBar.setBarStyle(lightIcons ? 'light-content' : 'dark-content');
    if (Platform.OS === 'web') {
      const meta = globalThis.document?.querySelector('meta[name="theme-color"]');
      meta?.setAttribute('content', color);
    }
  },
};

let port: AppControlPort = platformControl;

export const appControl: AppControlPort & { use(next: AppControlPort): void } = {
  exitApp: () => port.exitApp(),
  lockPortrait: () => port.lockPortrait(),
  setSystemBars: (color, lightIcons) => port.setSystemBars(color, lightIcons),
  use(next) {
    port = next;
  },
};
