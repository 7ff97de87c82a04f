import { locator } from '@/platform/locator';
import { AuthService } from '@/services/session';

/** What the session guards ask: whether the member is signed in. */
export interface SessionGuardDeps {
  /** The session service, looked up at each redirect. */
  auth: () => Pick<AuthService, 'isAuthenticated'>;
}

export const registeredSession: SessionGuardDeps = { auth: () => locator.find(AuthService) };
