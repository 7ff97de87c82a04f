import { nav } from '@/platform/navigation/nav';
import type { GatePresenter } from '@/services/VersionCheckService';
import { AppUpdateModal } from '@/widgets/AppUpdateModal';

import { ForceUpdateScreen } from './forceUpdate/ForceUpdateScreen';
import { MaintenanceScreen } from './maintenance/MaintenanceScreen';

// Draws what the version check decided: the maintenance and forced-update screens in place of
// every page, and the update prompt above them. Handed to the version-check service at start-up.

export const gatePresenter: GatePresenter = {
  showMaintenance(message) {
    void nav.replaceAll(() => <MaintenanceScreen message={message} />, { name: '/maintenance' });
  },

  showForcedUpdate(details) {
    void nav.replaceAll(
      () => (
        <ForceUpdateScreen
          message={details.message}
          downloadUrl={details.downloadUrl}
          currentVersion={details.currentVersion}
          requiredVersion={details.requiredVersion}
        />
      ),
      { name: '/force_update' },
    );
  },

  showUpdatePrompt({ mandatory, title, ...details }) {
    void nav.showDialog(
      () => <AppUpdateModal title={title} {...details} isMandatory={mandatory} canDismiss={!mandatory} />,
      // A mandatory update stays above every navigation, the splash's move to sign-in included.
      { barrierDismissible: !mandatory, persistent: mandatory },
    );
  },
};
