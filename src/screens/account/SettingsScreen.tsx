import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function SettingsScreen() {
  return <ScreenPlaceholder title="Settings" withBack={true} />;
}
