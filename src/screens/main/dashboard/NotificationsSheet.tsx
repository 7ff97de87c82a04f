/*
 * Shows a sheet with a title, a close button and a fixed message, and loads nothing.
 * `showNotificationModal` hands the navigator a function that draws the component, which then
 * finds its own navigation entry through `useEntry`, so no close callback has to be passed in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { useDragDownToClose } from '@/platform/navigation/useDragDownToClose';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';

/**
 * The result of `showSheet` is dropped, so a caller is not told when the sheet closes.
 */
export function showNotificationModal(): void {
  void nav.showSheet(() => <NotificationModal />);
}

/** The notifications sheet: always its empty state. A tap above it or a downward drag closes it. */
export function NotificationModal() {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Read through the hook so the panel follows a rotation or resize: it takes 60% of the window,
  // 480 of 800 for example.
  const { height } = useWindowDimensions();
  const entry = useEntry();
  // The handlers are spread on the whole panel, so a drag need not begin on the small handle,
  // which is only drawn.
  const dragHandlers = useDragDownToClose();
  return (
    <View {...dragHandlers} style={[styles.panel, { height: height * 0.6 }]} testID="notifications-sheet">
      <View style={styles.handle} />
      <View style={styles.header}>
        <AppText accessibilityRole="header" style={styles.title}>
          Notifications
        </AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => entry.close()} hitSlop={8}>
          <MaterialIcons name="close" size={s.w(24)} color={colors.textSecondary} />
        </Pressable>
      </View>
      <View style={styles.empty}>
        <View style={styles.bellCircle}>
          <MaterialIcons name="notifications-none" size={s.w(40)} color={colors.gold} />
        </View>
        <AppText style={styles.emptyTitle}>No notifications</AppText>
        <AppText style={styles.emptyText}>You&apos;re all caught up! Check back later for updates.</AppText>
      </View>
    </View>
  );
}

/**
 * `bellCircle` takes its width, height and radius from the same `s.w` scale, with the radius half
 * the side (40 of 80), so it stays round even where the vertical scale differs. The last two
 * digits of the eight-digit colours are opacity: 40 is about 25%, 1A about 10%.
 */
const makeStyles = scaledStyles((s) => ({
  panel: {
    backgroundColor: colors.card,
    borderTopLeftRadius: s.r(24),
    borderTopRightRadius: s.r(24),
    paddingHorizontal: s.w(20),
  },
  handle: {
    alignSelf: 'center',
    width: s.w(40),
    height: s.h(4),
    borderRadius: s.r(2),
    backgroundColor: '#FFFFFF40',
    marginTop: s.h(10),
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: s.h(16),
  },
  title: { color: colors.text, fontSize: s.sp(20), fontWeight: '700' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bellCircle: {
    width: s.w(80),
    height: s.w(80),
    borderRadius: s.w(40),
    backgroundColor: '#FFD0291A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { color: colors.text, fontSize: s.sp(18), fontWeight: '600', marginTop: s.h(16) },
  emptyText: {
    color: colors.textMuted,
    fontSize: s.sp(14),
    marginTop: s.h(8),
    textAlign: 'center',
  },
}));
