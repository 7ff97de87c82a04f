/*
 * Turns the store's current entry into a card pinned to the top or bottom edge of the screen. The
 * host observes the store and passes the entry on with the safe-area insets; the card picks its
 * entrance, edge, colours and optional icon from the entry. Queueing and timing stay in the store,
 * so nothing here starts a timer.
 */
import { type IconName, MaterialIcons } from '@/platform/icons';

import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/platform/AppText';

import { scaledStyles, useScaledStyles, useScaler } from './scale';
import { snackbar, type SnackbarEntry } from './snackbar';
import { MotionView, type MotionTrack } from './motion';

// Draws the snackbar on show, above the navigator and the overlays. A tap on it does nothing:
// it leaves when its time is up or when the app goes back.

/** It fades in while it slides a little towards its edge of the screen. */
function entranceFrom(shift: number): readonly MotionTrack[] {
  // Both tracks last 200 ms, so the card reaches full opacity just as it comes to rest.
  return [
    { prop: 'opacity', from: 0, to: 1, durationMs: 200 },
    { prop: 'translateY', from: shift, to: 0, durationMs: 200 },
  ];
}
/**
 * A negative shift starts the card 24 above its resting place, so it moves down into it; the
 * positive one below moves up. Built once, so renders share the same arrays.
 */
const FROM_ABOVE = entranceFrom(-24);
const FROM_BELOW = entranceFrom(24);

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
  // Any position other than 'top' is drawn at the bottom. The inset is added unscaled to the
  // scaled margin: an inset of 40 gives 40 + s.h(12).
  const atTop = entry.position === 'top';
  const entrance = atTop ? FROM_ABOVE : FROM_BELOW;

  return (
    <MotionView
      tracks={entrance}
      nativeDriver={false}
      testID="snackbar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.card,
        atTop ? { top: insetTop + s.h(12) } : { bottom: insetBottom + s.h(12) },
        { backgroundColor: entry.background },
      ]}
    >
      {entry.icon ? (
        <MaterialIcons name={entry.icon as IconName} size={s.sp(22)} color={entry.textColor} style={styles.icon} />
      ) : null}
      <View style={styles.texts}>
        <AppText style={[styles.title, { color: entry.textColor }]}>{entry.title}</AppText>
        <AppText style={[styles.message, { color: entry.textColor }]}>{entry.message}</AppText>
      </View>
    </MotionView>
  );
}

export const SnackbarHost = observer(function SnackbarHost() {
  // Reading the context directly gives null without a provider, and the insets then count as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Has to be read during the observed render, as that is what makes MobX draw the host again when
  // the entry changes.
  const entry = snackbar.current;
  if (!entry) return null;
  // The full-screen layer lets touches through to the app below. Keying by entry id mounts a new
  // card for the next entry instead of restyling the old one.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SnackbarCard key={entry.id} entry={entry} insetTop={insets?.top ?? 0} insetBottom={insets?.bottom ?? 0} />
    </View>
  );
});

/**
 * The shadow properties draw the shadow on iOS, while Android takes it from elevation.
 */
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
