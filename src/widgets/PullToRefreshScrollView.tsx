import { forwardRef, type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { scaledStyles, useScaledStyles } from '@/platform/scale';
import { colors } from '@/theme';

// A vertical scroll view that is always scrollable and refreshes on a pull from the top. On phones
// it is the platform's refresh control; in the browser (whose refresh control has no gesture) a
// pull with the mouse or a finger from the top of the content does the same. It takes the scroll
// view's other props and its ref as well, so a windowed list can draw its rows in it.

export interface PullToRefreshScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How far the content must be pulled (in pixels of pointer travel) to start a refresh. */
export const PULL_THRESHOLD = 80;
const MAX_PULL = 140;
/** Travel before a press counts as a pull (a shorter one stays a tap). */
const PULL_SLOP = 6;

export const PullToRefreshScrollView = forwardRef<ScrollView, PullToRefreshScrollViewProps>(
  function PullToRefreshScrollView(props, ref) {
    return Platform.OS === 'web' ? (
      <WebPullToRefresh {...props} forwardedRef={ref} />
    ) : (
      <NativePullToRefresh {...props} forwardedRef={ref} />
    );
  },
);

interface InnerProps extends PullToRefreshScrollViewProps {
  forwardedRef: Ref<ScrollView>;
}

function NativePullToRefresh({
  refreshing,
  onRefresh,
  children,
  contentContainerStyle,
  testID,
  forwardedRef,
  ...scrollProps
}: InnerProps) {
  return (
    <ScrollView
      {...scrollProps}
      ref={forwardedRef}
      testID={testID}
      alwaysBounceVertical
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.gold} colors={[colors.gold]} />
      }
    >
      {children}
    </ScrollView>
  );
}

interface ScrollableRef {
  getScrollableNode?: () => unknown;
}

function WebPullToRefresh({
  refreshing,
  onRefresh,
  children,
  contentContainerStyle,
  testID,
  forwardedRef,
  style,
  ...scrollProps
}: InnerProps) {
  const styles = useScaledStyles(makeStyles);
  const scrollRef = useRef<ScrollView & ScrollableRef>(null);
  useImperativeHandle(forwardedRef, () => scrollRef.current as ScrollView, []);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  }, [onRefresh, refreshing]);

  useEffect(() => {
    const node = scrollRef.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let startY: number | null = null;
    let distance = 0;
    let pulling = false;
    let suppressClick = false;

    const begin = (y: number) => {
      startY = node.scrollTop <= 0 ? y : null;
      distance = 0;
      pulling = false;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const travel = y - startY;
      if (!pulling && travel > PULL_SLOP && node.scrollTop <= 0) {
        pulling = true;
        // A mouse press that turned into a pull selects no text on its way.
        window.getSelection?.()?.removeAllRanges();
        node.style.userSelect = 'none';
      }
      if (!pulling) return false;
      distance = Math.max(0, Math.min(MAX_PULL, travel));
      setPull(distance);
      return true;
    };
    const end = () => {
      node.style.userSelect = '';
      if (pulling) {
        // The click that follows this release (if any) comes in the same task.
        suppressClick = true;
        setTimeout(() => {
          suppressClick = false;
        }, 0);
        if (distance >= PULL_THRESHOLD && !latest.current.refreshing) latest.current.onRefresh();
      }
      startY = null;
      pulling = false;
      distance = 0;
      setPull(0);
    };

    // Mouse and pen: pointer events (a mouse never scrolls the view by dragging).
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      if (move(event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    };
    // Fingers: touch events, so a pull at the top is not taken by the page's own scrolling.
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => end();
    // A press that became a pull is not also a tap on what lay under the pointer.
    const onClick = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onSelectStart = (event: Event) => {
      if (pulling) event.preventDefault();
    };

    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('click', onClick, true);
    document.addEventListener('selectstart', onSelectStart);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('click', onClick, true);
      document.removeEventListener('selectstart', onSelectStart);
    };
  }, []);

  const offset = refreshing ? PULL_THRESHOLD * 0.6 : pull * 0.6;
  const shown = refreshing || pull > 0;
  return (
    <View style={styles.frame}>
      {shown ? (
        <View
          testID="pull-to-refresh-indicator"
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          aria-busy={refreshing}
          pointerEvents="none"
          style={[
            styles.indicator,
            { transform: [{ translateY: offset }], opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) },
          ]}
        >
          <ActivityIndicator size="small" color={colors.gold} animating={refreshing || pull >= PULL_THRESHOLD} />
        </View>
      ) : null}
      <ScrollView
        {...scrollProps}
        ref={scrollRef}
        testID={testID}
        style={[styles.scroll, style, { transform: [{ translateY: refreshing ? 0 : pull * 0.35 }] }]}
        contentContainerStyle={[styles.content, contentContainerStyle]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const makeStyles = scaledStyles((s) => ({
  frame: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  // At least one pixel taller than the view, so the view scrolls however short its content.
  content: { flexGrow: 1, minHeight: '100%' },
  indicator: {
    position: 'absolute',
    top: s.h(-8),
    alignSelf: 'center',
    zIndex: 2,
    width: s.w(36),
    height: s.w(36),
    borderRadius: s.w(18),
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...StyleSheet.flatten({ shadowColor: '#000', shadowOpacity: 0.4, shadowRadius: 6 }),
  },
}));
