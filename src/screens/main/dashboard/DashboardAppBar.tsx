import { BrandAppBar, BrandAppBarAction } from '@/widgets/AppBar';

import { openScreens } from './actions';
import type { DashboardScreenState } from './DashboardScreenState';
import { showNotificationModal } from './NotificationsSheet';

/** The logo and name in the middle; the bell, the support page and the settings at the right. */
export function DashboardAppBar({ state }: { state: DashboardScreenState }) {
  return (
    <BrandAppBar>
      <BrandAppBarAction icon="notifications-none" label="Notifications" onPress={showNotificationModal} />
      <BrandAppBarAction icon="support-agent" label="Support" onPress={() => void state.openSupportUrl()} />
      <BrandAppBarAction icon="settings" label="Settings" onPress={openScreens.settings} isLast />
    </BrandAppBar>
  );
}
