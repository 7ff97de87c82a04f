/*
 * Checks the phone's `systemControl` through spies on React Native's `BackHandler` and
 * `StatusBar`, and through the orientation module, whose `lockAsync` must already be a mock for
 * its assertion to work.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, StatusBar } from 'react-native';

import { systemControl } from './systemControl';

describe('system control on a phone', () => {
  it('locks the screen in portrait, colours the status bar icons and closes the app through the system', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);

    await systemControl.lockPortrait();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);

    systemControl.setSystemBars('#0A0A14', true);
    systemControl.setSystemBars('#FFFFFF', false);
    // Only the flag reaches the status bar, true giving light icons; the colour is dropped.
    expect(barStyle.mock.calls).toEqual([['light-content'], ['dark-content']]);

    systemControl.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
