import { config } from '@/config';
import { errorText, log } from '@/platform/log';
import { notify } from '@/platform/notify';
import type { ScreenLifetime } from '@/platform/ScreenLifetime';
import { isSuccess, object, textForm } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

// The dashboard's own check for a newer app version, which puts up the update prompt, and the
// support page.

/** What the state asks its view to put up. */
export interface DashboardViews {
  showUpdatePrompt(newVersion: string, downloadUrl: string): void;
}

export interface UpdatePromptDeps extends Pick<AppDeps, 'api' | 'versionCheck'> {
  views: DashboardViews;
}

/** Asks the back end for the latest version; an incompatible one puts up the prompt. Never fails. */
export async function checkUpdateForModal(deps: UpdatePromptDeps, lifetime: ScreenLifetime): Promise<void> {
  try {
    const reply = await deps.api.makeRequest('/app_update_latest.php', 'GET', {
      includeAuth: false,
      signal: lifetime.signal,
    });
    if (!isSuccess(reply)) return;
    const data = object(reply, 'data');
    const newVersion = textForm(data, 'new_version');
    const downloadUrl = textForm(data, 'android_download_url');
    const compatible = deps.versionCheck().isVersionCompatible(newVersion);
    if (!compatible && newVersion !== '' && lifetime.isAlive) {
      deps.views.showUpdatePrompt(newVersion, downloadUrl);
    }
  } catch (error) {
    if (!lifetime.isAlive) return;
    log(`Update modal check failed: ${errorText(error)}`);
  }
}

export async function openSupportUrl(versionCheck: AppDeps['versionCheck']): Promise<void> {
  try {
    await versionCheck().openUpdateUrl(`${config.backendUrl}/support.php`);
  } catch (error) {
    notify.error('Error', `Failed to open support page: ${errorText(error)}`);
  }
}
