import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { AppException } from './AppException';

// The installed app's version. Phones report the native version; a browser has none, so the web
// build uses the version of the app config.

export type VersionReader = () => Promise<string>;

export const platformVersionReader: VersionReader = async () => {
  const native = Application.nativeApplicationVersion;
  if (native) return native;
  const configured = Constants.expoConfig?.version;
  if (configured) return configured;
  throw new AppException('The installed app version is not available');
};

let reader: VersionReader = platformVersionReader;

export const packageInfo = {
  /** The installed version, such as "1.0.0"; fails when the platform cannot tell. */
  version(): Promise<string> {
    return reader();
  },
  use(next: VersionReader): void {
    reader = next;
  },
  reset(): void {
    reader = platformVersionReader;
  },
};
