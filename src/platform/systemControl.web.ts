import type { AppControlPort } from './appControl';

// What a browser allows of closing the app, the orientation lock and the system bars: no lock, the page's
// theme colour for the bars, and a tab that cannot close itself leaves the app for a blank page.

export const systemControl: AppControlPort = {
  exitApp() {
    const win = globalThis.window;
    win?.close();
    // A tab that was not opened by script cannot close itself: leave the app instead.
    win?.location.replace('about:blank');
  },
  async lockPortrait() {
    // A browser keeps the orientation the member holds the device in.
  },
  setSystemBars(color) {
    const meta = globalThis.document?.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', color);
  },
};
