import { forwardRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

// Content that is drawn but not on offer: an off-screen page of a carousel or wizard, a hidden
// tab screen, the pages under an open dialog. It stays mounted (its state and timers live on)
// while screen readers skip it and the keyboard cannot reach it: `aria-hidden` + `inert` in a
// browser, `importantForAccessibility` on Android, `accessibilityElementsHidden` on iOS.

const onWeb = Platform.OS === 'web';

/** The props that take a subtree out of the accessibility tree and the tab order (`hidden`), or leave it in. */
export function outOfReachProps(hidden: boolean): ViewProps {
  if (!hidden) return { importantForAccessibility: 'auto' };
  const props: ViewProps & { inert?: boolean } = {
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  };
  // The web build takes `inert` as it is: no focus, no clicks, no find-in-page, no scrolling into view.
  if (onWeb) props.inert = true;
  return props;
}

export interface OutOfReachProps extends ViewProps {
  /** True while the content is off screen or covered. */
  hidden: boolean;
}

/**
 * A view whose content is out of reach while `hidden`. A page of a pager is hidden once it has
 * moved off screen (after the slide, not during it):
 *
 *   <OutOfReach hidden={index !== shownPage} style={{ width }}>{page}</OutOfReach>
 */
export const OutOfReach = forwardRef<View, OutOfReachProps>(function OutOfReach({ hidden, ...viewProps }, ref) {
  return <View ref={ref} {...viewProps} {...outOfReachProps(hidden)} />;
});
