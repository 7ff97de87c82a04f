import type { Guard, RouteName } from '@/platform/navigation/nav';

import { registeredServices } from '@/services/registeredServices';
import type { AuthService } from '@/services/session';

/** What the session guards ask: whether the member is signed in. */
export interface SessionGuardDeps {
  /** The session service, looked up at each redirect. */
  auth: () => Pick<AuthService, 'isAuthenticated'>;
}

/** Lets only a signed-in member through; everyone else goes to the sign-in screen. */
export class AuthRequiredMiddleware implements Guard {
  readonly priority = 2;

  constructor(private readonly deps: SessionGuardDeps = registeredServices) {}

  redirect(_routeName: string): RouteName | null {
    return this.deps.auth().isAuthenticated ? null : '/login';
  }
}
