import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function ReferralScreen() {
  return <ScreenPlaceholder title="Referral Program" withBack={false} />;
}
