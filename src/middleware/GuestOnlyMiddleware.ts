import type { Guard, RouteName } from '@/platform/navigation/nav';

import { registeredSession, type SessionGuardDeps } from './sessionGuardDeps';

/** Keeps a signed-in member off the sign-in and registration screens. */
export class GuestOnlyMiddleware implements Guard {
  readonly priority = 2;

  constructor(private readonly deps: SessionGuardDeps = registeredSession) {}

  redirect(_routeName: string): RouteName | null {
    return this.deps.auth().isAuthenticated ? '/main' : null;
  }
}
