import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function TransactionHistoryScreen() {
  return <ScreenPlaceholder title="Transaction History" withBack={true} />;
}
