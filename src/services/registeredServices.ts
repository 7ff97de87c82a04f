import { locator } from '@/platform/locator';

import { NetworkService } from './NetworkService';
import { AuthService } from './session';
import { VersionCheckService } from './VersionCheckService';

/**
 * The app's long-lived services as start-up registers them, each looked up in the locator when it
 * is called (never when this is read): the defaults of every `deps` object that names them.
 */
export const registeredServices = {
  auth: (): AuthService => locator.find(AuthService),
  network: (): NetworkService => locator.find(NetworkService),
  versionCheck: (): VersionCheckService => locator.find(VersionCheckService),
};
