import type { Guard, RouteName } from '@/platform/navigation/nav';

import { registeredServices } from '@/services/registeredServices';

import type { SessionGuardDeps } from './AuthRequiredMiddleware';

/** Keeps a signed-in member off the sign-in and registration screens. */
export class GuestOnlyMiddleware implements Guard {
  readonly priority = 2;

  constructor(private readonly deps: SessionGuardDeps = registeredServices) {}

  redirect(_routeName: string): RouteName | null {
    return this.deps.auth().isAuthenticated ? '/main' : null;
  }
}
