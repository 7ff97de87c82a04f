import { afterFrame } from '@/platform/afterFrame';
import { errorText, log } from '@/platform/log';
import type { Guard, RouteName } from '@/platform/navigation/nav';
import { registeredServices } from '@/services/registeredServices';
import type { VersionCheckService } from '@/services/VersionCheckService';

// Routes whose screens are the gates themselves: checking again from there would only reopen them.
const GATE_ROUTES = new Set(['/force_update', '/maintenance']);

export interface VersionCheckMiddlewareDeps {
  /** The version-check service, looked up when a check starts. */
  versionCheck: () => Pick<VersionCheckService, 'isCheckingVersion' | 'checkAppVersion'>;
}

/** Never redirects; after the frame it starts a version check unless one is already running. */
export class VersionCheckMiddleware implements Guard {
  readonly priority = 1;

  constructor(private readonly deps: VersionCheckMiddlewareDeps = registeredServices) {}

  redirect(routeName: string): RouteName | null {
    if (GATE_ROUTES.has(routeName)) return null;
    afterFrame(() => {
      this._checkVersionInBackground().catch((error: unknown) =>
        log(`Version check middleware error: ${errorText(error)}`),
      );
    });
    return null;
  }

  private async _checkVersionInBackground(): Promise<void> {
    try {
      // No await before the flag is read: a check started by an earlier callback of the same
      // frame has already raised it, so several queued checks start at most one.
      const service = this.deps.versionCheck();
      if (!service.isCheckingVersion) await service.checkAppVersion();
    } catch (error) {
      log(`Version check middleware error: ${errorText(error)}`);
    }
  }
}
