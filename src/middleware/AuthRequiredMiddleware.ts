import { locator } from '@/platform/locator';
import type { Guard, RouteName } from '@/platform/navigation/nav';
import { AuthService } from '@/services/session';

/** Lets only a signed-in member through; everyone else goes to the sign-in screen. */
export class AuthRequiredMiddleware implements Guard {
  readonly priority = 2;

  redirect(_routeName: string): RouteName | null {
    return locator.find(AuthService).isAuthenticated ? null : '/login';
  }
}
