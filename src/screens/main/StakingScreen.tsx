import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function StakingScreen() {
  return <ScreenPlaceholder title="Staking" withBack={false} />;
}
