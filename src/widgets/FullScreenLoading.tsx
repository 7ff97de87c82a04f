import { StyleSheet, View } from 'react-native';

import { h, r, w } from '@/platform/scale';
import { colors } from '@/theme';

import { TopToBottomProgressIndicator } from './TopToBottomProgressIndicator';

/** A dark veil over the whole screen with a card holding a progress bar; it takes every touch. */
export function FullScreenLoading({ message, progress }: { message: string; progress: number }) {
  return (
    <View
      testID="full-screen-loading"
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <View style={[styles.card, { width: w(280), padding: w(24), borderRadius: r(16), gap: h(8) }]}>
        <TopToBottomProgressIndicator progress={progress} height={4} message={message} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  card: { backgroundColor: colors.card },
});
