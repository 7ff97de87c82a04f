import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function InstallmentScreen() {
  return <ScreenPlaceholder title="Installment" withBack={false} />;
}
