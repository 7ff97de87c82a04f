import { locator } from '@/platform/locator';
import { AuthService } from '@/services/session';
import { NetworkService } from '@/services/NetworkService';
import { VersionCheckService } from '@/services/VersionCheckService';

import { gatePresenter } from './gatePresenter';

/** Registers the app's services again; a type that is still registered keeps its instance. */
export function registerAppServices(): void {
  locator.put(new AuthService());
  locator.put(new VersionCheckService(gatePresenter));
  locator.put(new NetworkService());
}
