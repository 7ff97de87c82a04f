import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function NotificationSettingsScreen() {
  return <ScreenPlaceholder title="Notification Settings" withBack={true} />;
}
