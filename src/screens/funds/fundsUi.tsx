import type { ReactNode } from 'react';

import { FadeSlideIn } from '@/widgets/FadeSlideIn';

// Pieces the funds screens share: the entrance of their sections.

/** A section that fades in over 600 ms while sliding a short way into place; it takes input at once. */
export function Entrance({
  children,
  from = 'below',
  distance = 20,
}: {
  children: ReactNode;
  from?: 'below' | 'left';
  distance?: number;
}) {
  return (
    <FadeSlideIn durationMs={600} distance={distance} from={from}>
      {children}
    </FadeSlideIn>
  );
}
