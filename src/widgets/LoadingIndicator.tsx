import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { h, sp } from '@/platform/scale';
import { colors } from '@/theme';

import { AppText } from '@/platform/AppText';

/** A centred spinner in the accent gold with a line of text under it. */
export function LoadingIndicator({ message }: { message: string }) {
  return (
    <View style={styles.container} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator size="large" color={colors.gold} />
      <AppText style={[styles.message, { marginTop: h(16), fontSize: sp(14) }]}>{message}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.textSecondary, textAlign: 'center' },
});
