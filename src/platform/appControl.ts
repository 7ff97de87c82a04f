import { systemControl } from './systemControl';

// The few platform effects no library gives in every build: closing the app, orientation lock
// and system-bar colours (systemControl.ts on phones, systemControl.web.ts in a browser). Tests
// put a recorder in with `use`.

export interface AppControlPort {
  exitApp(): void;
  lockPortrait(): Promise<void>;
  setSystemBars(color: string, lightIcons: boolean): void;
}

let port: AppControlPort = systemControl;

export const appControl: AppControlPort & { use(next: AppControlPort): void } = {
  exitApp: () => port.exitApp(),
  lockPortrait: () => port.lockPortrait(),
  setSystemBars: (color, lightIcons) => port.setSystemBars(color, lightIcons),
  use(next) {
    port = next;
  },
};
