import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function WithdrawalScreen() {
  return <ScreenPlaceholder title="Withdraw Funds" withBack={true} />;
}
