import { ScreenPlaceholder } from '@/widgets/ScreenPlaceholder';

// Not built yet: an empty page with the screen's title.
export function PersonalInformationScreen() {
  return <ScreenPlaceholder title="Personal Information" withBack={true} />;
}
