import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function DepositScreen() {
  return <ScreenPlaceholder title="Deposit Crypto" withBack={true} />;
}
