import { type IconName, MaterialIcons } from '@/platform/icons';

import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/platform/AppText';

import { scaledStyles, useScaledStyles, useScaler } from './scale';
import { snackbar, type SnackbarEntry } from './snackbar';
import { useEntrance } from './useEntrance';

// Draws the snackbar on show, above the navigator and the overlays. A tap on it does nothing:
// it leaves when its time is up or when the app goes back.

function SnackbarCard({
  entry,
  insetTop,
  insetBottom,
}: {
  entry: SnackbarEntry;
  insetTop: number;
  insetBottom: number;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const atTop = entry.position === 'top';
  const entrance = useEntrance({ durationMs: 200, nativeDriver: false });
  const shift = entrance.interpolate({ inputRange: [0, 1], outputRange: [atTop ? -24 : 24, 0] });

  return (
    <Animated.View
      testID="snackbar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.card,
        atTop ? { top: insetTop + s.h(12) } : { bottom: insetBottom + s.h(12) },
        { backgroundColor: entry.background, opacity: entrance, transform: [{ translateY: shift }] },
      ]}
    >
      {entry.icon ? (
        <MaterialIcons name={entry.icon as IconName} size={s.sp(22)} color={entry.textColor} style={styles.icon} />
      ) : null}
      <View style={styles.texts}>
        <AppText style={[styles.title, { color: entry.textColor }]}>{entry.title}</AppText>
        <AppText style={[styles.message, { color: entry.textColor }]}>{entry.message}</AppText>
      </View>
    </Animated.View>
  );
}

export const SnackbarHost = observer(function SnackbarHost() {
  const insets = useContext(SafeAreaInsetsContext);
  const entry = snackbar.current;
  if (!entry) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SnackbarCard key={entry.id} entry={entry} insetTop={insets?.top ?? 0} insetBottom={insets?.bottom ?? 0} />
    </View>
  );
});

const makeStyles = scaledStyles((s) => ({
  card: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    left: s.w(16),
    right: s.w(16),
    borderRadius: s.r(12),
    paddingHorizontal: s.w(16),
    paddingVertical: s.h(12),
    zIndex: 1000,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  icon: { marginRight: s.w(12) },
  texts: { flex: 1 },
  title: { fontSize: s.sp(15), fontWeight: '700' },
  message: { fontSize: s.sp(13), marginTop: s.h(2) },
}));
