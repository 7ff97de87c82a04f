import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

// Pages of a slider that are not the one shown: out of the accessibility tree and the tab order.

interface WebNode {
  toggleAttribute?: (name: string, force?: boolean) => boolean;
}

/** The props that hide a view from assistive technology while `hidden`. */
export function hiddenFromAssistiveTech(hidden: boolean) {
  return {
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}

/** In the web build, marks the view's element `inert` while `hidden` (no focus, no clicks, no reading). */
export function useInertOnWeb(ref: RefObject<View | null>, hidden: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as WebNode | null;
    node?.toggleAttribute?.('inert', hidden);
  }, [ref, hidden]);
}
