import { config, supportPageUrl } from '@/config';
import { afterFrame } from '@/platform/afterFrame';
import { errorText, log } from '@/platform/log';
import type { Builder } from '@/platform/navigation/nav';
import type { AppDeps } from '@/screens/screenDeps';

/** The forced-update screen's values; each may be absent, which is not the same as empty. */
export interface ForceUpdateValues {
  message?: string;
  downloadUrl?: string;
  currentVersion?: string;
  requiredVersion?: string;
}

export const DEFAULT_UPDATE_MESSAGE =
  'A new version of Zelvane Staking is available. Please update to continue using the app.';

export interface ForceUpdateScreenDeps extends Pick<AppDeps, 'nav' | 'versionCheck'> {
  /** Makes a new screen with the same values. */
  rebuild: Builder;
}

/** The forced-update screen's actions. */
export class ForceUpdateScreenState {
  constructor(
    readonly values: ForceUpdateValues,
    private readonly deps: ForceUpdateScreenDeps,
  ) {}

  get message(): string {
    return this.values.message ?? DEFAULT_UPDATE_MESSAGE;
  }

  /** "Update Now": the given link as it is (even empty), else the store listing. The screen stays. */
  async launchUpdate(): Promise<void> {
    const url = this.values.downloadUrl ?? config.storeUrl;
    try {
      await this.deps.versionCheck().openUpdateUrl(url);
    } catch (error) {
      log(`Update link failed: ${errorText(error)}`);
    }
  }

  /** "Retry": a new start through the splash, which checks again. */
  retry(): void {
    void this.deps.nav.replaceAllNamed('/splash');
  }

  contactSupport(): void {
    this.openLink(supportPageUrl());
  }

  private openLink(url: string): void {
    try {
      this.deps
        .versionCheck()
        .openUpdateUrl(url)
        .catch((error: unknown) => log(`Support link failed: ${errorText(error)}`));
    } catch (error) {
      log(`Support link failed: ${errorText(error)}`);
    }
  }

  /** Code popped the screen without asking it: put the same screen back once the frame is drawn. */
  onPoppedByCode(): void {
    afterFrame(() => void this.deps.nav.replaceAll(this.deps.rebuild, { name: '/force_update' }));
  }
}
