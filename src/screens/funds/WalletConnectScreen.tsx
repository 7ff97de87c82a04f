import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function WalletConnectScreen() {
  return <ScreenPlaceholder title="Wallet Connect" withBack={true} />;
}
