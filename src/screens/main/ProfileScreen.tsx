import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function ProfileScreen() {
  return <ScreenPlaceholder title="Profile" withBack={false} />;
}
