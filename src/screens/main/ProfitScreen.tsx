import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function ProfitScreen(_props: { initialTab?: number }) {
  return <ScreenPlaceholder title="Profit" withBack={false} />;
}
