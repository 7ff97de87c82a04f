import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function SecuritySettingsScreen() {
  return <ScreenPlaceholder title="Security Settings" withBack={true} />;
}
