import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { type ComponentProps, useContext } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/platform/AppText';

import { h, r, sp, w } from './scale';
import { snackbar, type SnackbarEntry } from './snackbar';
import { useEntrance } from './useEntrance';

// Draws the snackbar on show, above the navigator and the overlays. A tap on it does nothing:
// it leaves when its time is up or when the app goes back.

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function SnackbarCard({
  entry,
  insetTop,
  insetBottom,
}: {
  entry: SnackbarEntry;
  insetTop: number;
  insetBottom: number;
}) {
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
        atTop ? { top: insetTop + h(12) } : { bottom: insetBottom + h(12) },
        {
          left: w(16),
          right: w(16),
          borderRadius: r(12),
          paddingHorizontal: w(16),
          paddingVertical: h(12),
          backgroundColor: entry.background,
          opacity: entrance,
          transform: [{ translateY: shift }],
        },
      ]}
    >
      {entry.icon ? (
        <MaterialIcons
          name={entry.icon as IconName}
          size={sp(22)}
          color={entry.textColor}
          style={{ marginRight: w(12) }}
        />
      ) : null}
      <View style={styles.texts}>
        <AppText style={{ color: entry.textColor, fontSize: sp(15), fontWeight: '700' }}>{entry.title}</AppText>
        <AppText style={{ color: entry.textColor, fontSize: sp(13), marginTop: h(2) }}>{entry.message}</AppText>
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

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 1000,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  texts: { flex: 1 },
});
