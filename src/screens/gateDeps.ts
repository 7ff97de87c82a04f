import { locator } from '@/platform/locator';
import { nav } from '@/platform/navigation/nav';
import { registeredServices } from '@/services/registeredServices';
import type { AuthService } from '@/services/session';
import { NetworkService } from '@/services/NetworkService';
import type { VersionCheckService } from '@/services/VersionCheckService';

// The part of the screens' collaborators that the first screens (splash, sign-in, offline and the
// gate screens) use. Kept apart from the rest (`screenDeps.ts`) so that the first route carries
// none of the services only the signed-in screens call.

export interface GateDeps {
  nav: typeof nav;
  auth: () => AuthService;
  /** The connectivity service, or undefined when none is registered. */
  network: () => NetworkService | undefined;
  versionCheck: () => VersionCheckService;
}

export function gateDeps(): GateDeps {
  return {
    nav,
    auth: registeredServices.auth,
    network: () => locator.maybe(NetworkService),
    versionCheck: registeredServices.versionCheck,
  };
}
