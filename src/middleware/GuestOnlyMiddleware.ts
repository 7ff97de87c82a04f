import { locator } from '@/platform/locator';
import type { Guard, RouteName } from '@/platform/navigation/nav';
import { AuthService } from '@/services/session';

/** Keeps a signed-in member off the sign-in and registration screens. */
export class GuestOnlyMiddleware implements Guard {
  readonly priority = 2;

  redirect(_routeName: string): RouteName | null {
    return locator.find(AuthService).isAuthenticated ? '/main' : null;
  }
}
