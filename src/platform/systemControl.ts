import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, StatusBar } from 'react-native';

import type { AppControlPort } from './appControl';

// Closing the app, the orientation lock and the system bars on a phone. (The browser's are systemControl.web.ts.)

export const systemControl: AppControlPort = {
  exitApp() {
    BackHandler.exitApp();
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  setSystemBars(_color, lightIcons) {
    // Android draws the app edge to edge: its status bar is transparent over the app's own background.
    StatusBar.setBarStyle(lightIcons ? 'light-content' : 'dark-content');
  },
};
