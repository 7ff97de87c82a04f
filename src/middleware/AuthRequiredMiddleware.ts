import type { Guard, RouteName } from '@/platform/navigation/nav';

import { registeredSession, type SessionGuardDeps } from './sessionGuardDeps';

/** Lets only a signed-in member through; everyone else goes to the sign-in screen. */
export class AuthRequiredMiddleware implements Guard {
  readonly priority = 2;

  constructor(private readonly deps: SessionGuardDeps = registeredSession) {}

  redirect(_routeName: string): RouteName | null {
    return this.deps.auth().isAuthenticated ? null : '/login';
  }
}
