import { Linking, Platform } from 'react-native';

// Opens addresses outside the app. `external` asks for another application (a browser);
// otherwise the platform's default handler is used.

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: 'external' | 'default'): Promise<boolean>;
}

const WEB_SCHEMES = /^(https?|mailto|tel):/i;

export const platformLauncher: UrlLauncher = {
  async canOpen(url) {
    // A browser can open only ordinary web links; app schemes such as googlechrome:// cannot be tested.
    if (Platform.OS === 'web') return WEB_SCHEMES.test(url);
    return Linking.canOpenURL(url);
  },
  async open(url) {
    if (Platform.OS === 'web') {
      const opened = globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
      return opened !== null && opened !== undefined ? true : WEB_SCHEMES.test(url);
    }
    await Linking.openURL(url);
    return true;
  },
};

let launcher: UrlLauncher = platformLauncher;

export const urlLauncher: UrlLauncher & { use(next: UrlLauncher): void; reset(): void } = {
  canOpen: (url) => launcher.canOpen(url),
  open: (url, mode) => launcher.open(url, mode),
  use(next) {
    launcher = next;
  },
  reset() {
    launcher = platformLauncher;
  },
};

/** Records what would be opened; `accepts` decides which addresses open. */
export class RecordingLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: { url: string; mode: 'external' | 'default' }[] = [];
  constructor(public accepts: (url: string, mode?: 'external' | 'default') => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.accepts(url);
  }

  async open(url: string, mode: 'external' | 'default'): Promise<boolean> {
    if (!this.accepts(url, mode)) return false;
    this.opened.push({ url, mode });
    return true;
  }
}
