/*
 * Blocks the screen while work runs, handing `progress` and `message` straight to the bar; it
 * holds no state, so the caller shows and hides it by mounting and unmounting it.
 */
import { StyleSheet, View } from 'react-native';

import { scaledStyles, useScaledStyles } from '@/platform/scale';
import { colors } from '@/theme';

import { TopToBottomProgressIndicator } from './TopToBottomProgressIndicator';

/** A dark veil over the whole screen with a card holding a progress bar; it takes every touch. */
export function FullScreenLoading({ message, progress }: { message: string; progress: number }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View
      testID="full-screen-loading"
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <View style={styles.card}>
        <TopToBottomProgressIndicator progress={progress} height={4} message={message} />
      </View>
    </View>
  );
}

/**
 * `absoluteFill` reaches only to the parent's edges, so the veil needs a full-size parent to cover
 * the screen.
 */
const makeStyles = scaledStyles((s) => ({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  card: { backgroundColor: colors.card, width: s.w(280), padding: s.w(24), borderRadius: s.r(16), gap: s.h(8) },
}));
