/*
 * Shows that something is loading with no measure of progress; the message is also the container's
 * accessibility label.
 */
import { ActivityIndicator, View } from 'react-native';

import { scaledStyles, useScaledStyles } from '@/platform/scale';
import { colors } from '@/theme';

import { AppText } from '@/platform/AppText';

/** A centred spinner in the accent gold with a line of text under it. */
export function LoadingIndicator({ message }: { message: string }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.container} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator size="large" color={colors.gold} />
      <AppText style={styles.message}>{message}</AppText>
    </View>
  );
}

/**
 * `flex: 1` makes the container take the parent's free space, and the centring works within it, so
 * the parent needs a height to share.
 */
const makeStyles = scaledStyles((s) => ({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.textSecondary, textAlign: 'center', marginTop: s.h(16), fontSize: s.sp(14) },
}));
