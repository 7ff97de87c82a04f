import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function DashboardScreen() {
  return <ScreenPlaceholder title="Assets" withBack={false} />;
}
